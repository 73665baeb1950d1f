// A text field typed in at length. A phone's field hands its text to the app through the
// framework's own change event, which costs nothing per component; there is nothing to take over.

/** Hands what is typed into `field` to `onText`; gives the release. A phone has nothing to do. */
export function takeTyping(_field: unknown, _onText: (text: string) => void): () => void {
  return () => undefined;
}
