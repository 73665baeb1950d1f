import { useEffect, useEffectEvent, useRef, useState } from 'react';

/** What the server said to one question: its answer, or why it could not answer. */
export type Answer<T> = { key: string } & ({ ok: true; value: T } | { ok: false; error: unknown });

/**
 * Asks the server about typed input once the typing pauses, and gives back its answer only while
 * the input is still the one asked about.
 *
 * `key` names the input (null: nothing to ask). Every change of it cancels the waiting question,
 * drops the shown answer (also on a change back to input answered before, since the server may
 * say otherwise now) and asks again `delayMs` after the last change. An answer for a key that has
 * changed since is dropped, so a late answer never overwrites a fresher one; a screen that goes
 * away cancels its waiting question and ignores the answers still on their way. `onAnswer` hears
 * every answer that is kept.
 */
export function useDebouncedAnswer<T>(
  key: string | null,
  ask: (key: string) => Promise<T>,
  delayMs: number,
  onAnswer?: (answer: Answer<T>) => void,
): Answer<T> | null {
  const [answer, setAnswer] = useState<Answer<T> | null>(null);
  // The question and its listener as of the latest drawing, without asking anew when only they change.
  const askNow = useEffectEvent(ask);
  const held = useRef(false);
  const keep = useEffectEvent((next: Answer<T>) => {
    held.current = true;
    setAnswer(next);
    onAnswer?.(next);
  });

  useEffect(() => {
    if (key === null) return undefined;
    let live = true;
    const timer = setTimeout(() => {
      askNow(key).then(
        (value) => live && keep({ key, ok: true, value }),
        (error: unknown) => live && keep({ key, ok: false, error }),
      );
    }, delayMs);
    return () => {
      live = false;
      clearTimeout(timer);
      // Forgotten on every change, so that a change back to this key waits for a new answer; only
      // when one is held, as a state set to what it holds can still cost a redraw on every key.
      if (held.current) {
        held.current = false;
        setAnswer(null);
      }
    };
  }, [key, delayMs]);

  // Until the forgetting above has run, the key alone keeps an older answer off the screen.
  return answer !== null && answer.key === key ? answer : null;
}
