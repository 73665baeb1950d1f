// Web: a text field typed in at length takes its keys straight from the browser.
//
// The framework hears every event at the app's root and, for each one, walks from the target's
// component up to the root: on a screen several hundred components deep, for the capture and the
// bubble phase of the six events a key makes. With a slow phone's CPU that walk was a quarter of a
// key's time before its paint. The events of plain typing (a character, Backspace, Delete, and the
// edits they make) are taken at the document, before they reach the app's root, and the field's
// text is handed on directly. Every other key (Enter, Escape, Tab, a shortcut, a key an input method
// is still composing) goes its usual way, so the screen's own keys and the browser's focus moves work
// as before; the edit a shortcut makes (a paste, an undo) still comes as an edit and is handed on.
// Listeners on the document itself, registered earlier (the framework's focus-ring modality), still
// hear every key.

// The change a text area reports when it loses the focus is one more edit the framework would hear
// (its record of the text stopped at the first key), and the text has been handed on already.
const EDITS = ['beforeinput', 'textInput', 'input', 'change'];
const KEYS = ['keydown', 'keypress', 'keyup'];
const TAKEN = [...EDITS, ...KEYS];

type KeyLike = { key: string; ctrlKey: boolean; metaKey: boolean; altKey: boolean; isComposing?: boolean };

/** A key that only types or erases a character in the field, which nothing but the field needs to hear. */
function isPlainTyping(e: KeyLike): boolean {
  if (e.ctrlKey || e.metaKey || e.altKey || e.isComposing) return false;
  return [...e.key].length === 1 || e.key === 'Backspace' || e.key === 'Delete';
}

export function takeTyping(field: unknown, onText: (text: string) => void): () => void {
  if (typeof HTMLTextAreaElement === 'undefined') return () => undefined;
  if (!(field instanceof HTMLTextAreaElement) && !(field instanceof HTMLInputElement)) return () => undefined;
  const doc = field.ownerDocument;
  const take = (e: Event) => {
    if (e.target !== field) return;
    if (KEYS.includes(e.type) && !isPlainTyping(e as KeyboardEvent)) return;
    e.stopPropagation();
    if (e.type === 'input') onText(field.value);
  };
  for (const type of TAKEN) doc.addEventListener(type, take, true);
  return () => {
    for (const type of TAKEN) doc.removeEventListener(type, take, true);
  };
}
