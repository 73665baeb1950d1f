// Long loops over a file's rows give the screen a frame now and then, so a 10 000-row file never
// freezes it: work runs for a few milliseconds, then waits for the next turn of the event loop.

export type Slicer = { due(): boolean; pause(): Promise<void> };

export function slicer(budgetMs = 12, now: () => number = () => Date.now()): Slicer {
  let start = now();
  return {
    due: () => now() - start >= budgetMs,
    pause: () =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          start = now();
          resolve();
        }, 0),
      ),
  };
}
