import { onReset } from './control';

type Op = 'get' | 'set' | 'delete';

const map = new Map<string, string>();
const failures: Record<Op, Error[]> = { get: [], set: [], delete: [] };

function failing(op: Op): void {
  const error = failures[op].shift();
  if (error) throw error;
}

export const fakeSecureStore = {
  /** The stored values, to look at or to fill before a test. */
  map,
  /** The next call of that kind fails (once per call of failNext). */
  failNext(op: Op, error: Error = new Error(`secure store ${op} failed`)): void {
    failures[op].push(error);
  },
};

onReset(() => {
  map.clear();
  for (const op of Object.keys(failures) as Op[]) failures[op] = [];
});

export async function getItem(key: string): Promise<string | null> {
  failing('get');
  return map.get(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  failing('set');
  map.set(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  failing('delete');
  map.delete(key);
}
