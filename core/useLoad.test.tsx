/*
 * Runs the hook through renderHook with loaders whose promises the test settles by hand, so the
 * state can be read while a run is still in flight. The cases follow a run from its busy flag to
 * data or error, then overlap runs to check that the run counter decides which one may write.
 * Failures are checked by kind: an ApiError passes through, a programming fault keeps its type and
 * is logged, and other errors become status 0.
 */
import { act, renderHook } from '@testing-library/react-native';

import { api, ApiError } from '@/core/api';
import { en } from '@/core/dictionary/en';
import { errorText } from '@/core/errorText';
import { useLoad } from '@/core/useLoad';
import { deferred, idle } from '@/testkit';
import { logged } from '@/testkit/logSink';


describe('useLoad', () => {
  it('loads on open, then keeps the last good data when a reload fails', async () => {
    // The loader reads this variable when it is called, so assigning a new promise before reload()
    // decides what the next run gets.
    let next: Promise<string> = Promise.resolve('first');
    const { result } = await renderHook(() => useLoad(() => next));
    await idle();
    expect(result.current).toMatchObject({ data: 'first', loading: false, refreshing: false, error: undefined });

    const failing = deferred<string>();
    next = failing.promise;
    await act(async () => result.current.reload());
    // The promise is still pending here. A reload raises `refreshing` and leaves `loading` false,
    // so a screen can keep its old data in view.
    expect(result.current.refreshing).toBe(true);
    expect(result.current.loading).toBe(false);
    await act(async () => failing.reject(new ApiError(500, 'HTTP 500')));
    expect(result.current.data).toBe('first');
    expect(result.current.error).toMatchObject({ status: 500 });
    expect(result.current.refreshing).toBe(false);

    next = Promise.resolve('second');
    await act(async () => result.current.reload());
    expect(result.current).toMatchObject({ data: 'second', error: undefined });
  });

  it('reports a failure that is not an ApiError as status 0 "network"', async () => {
    const { result } = await renderHook(() => useLoad(() => Promise.reject(new Error('storage locked'))));
    await idle();
    expect(result.current.error).toBeInstanceOf(ApiError);
    expect(result.current.error).toMatchObject({ status: 0, message: 'network' });
  });

  // The second row throws before there is a promise; `run` catches that and turns it into a
  // rejection, so it ends in the same handler as the other two.
  it.each([
    ['a rejected TypeError', () => Promise.reject(new TypeError('x is undefined'))],
    ['a loader that throws before it returns', () => (undefined as unknown as { get(): Promise<string> }).get()],
    ['a refused request path', () => api('/api/cab/ticket/../overview')],
  ])('keeps a fault of the app (%s) as it is, logs it, and shows the app-error text', async (_name, loader) => {
    const { result } = await renderHook(() => useLoad(loader));
    await idle();
    expect(result.current.error).toBeInstanceOf(TypeError);
    expect(result.current.loading).toBe(false);
    expect(errorText(result.current.error, (k) => en[k])).toBe(en.appError);
    // Matching the whole array also requires that the failure is logged once and not twice.
    expect(logged).toEqual([expect.objectContaining({ level: 'warn', area: 'load', failure: expect.stringMatching(/^TypeError/) })]);
  });

  it('lets only the latest run write: an old answer arriving late is dropped', async () => {
    // Deferreds are kept by period so the two runs can be settled out of order: '7' is run 1, and
    // the rerender with '1' changes the dependency and starts run 2.
    const runs: Record<string, ReturnType<typeof deferred<string>>> = {};
    const { result, rerender } = await renderHook(
      ({ period }: { period: string }) =>
        useLoad(() => {
          runs[period] = deferred<string>();
          return runs[period].promise;
        }, [period]),
      { initialProps: { period: '7' } },
    );
    await rerender({ period: '1' });
    await act(async () => runs['1'].resolve('today'));
    expect(result.current).toMatchObject({ data: 'today', loading: false });
    // Run 1 answers after the counter has moved to 2, so its id no longer matches and 'week' is
    // not written.
    await act(async () => runs['7'].resolve('week'));
    expect(result.current.data).toBe('today');
    await act(async () => runs['7'].reject(new ApiError(500, 'late')));
    expect(result.current.error).toBeUndefined();
  });

  it('leaves the flags alone when an older run ends while a later one is still in flight', async () => {
    // The opening run takes the first deferred and the reload takes the second, because n++ moves
    // on with each loader call.
    const runs = [deferred<string>(), deferred<string>()];
    let n = 0;
    const { result } = await renderHook(() => useLoad(() => runs[n++].promise));
    await act(async () => result.current.reload());
    await act(async () => runs[0].resolve('stale'));
    // `loading` comes from the opening run and `refreshing` from the reload. The stale answer must
    // clear neither, or the screen would look finished with no data.
    expect(result.current).toMatchObject({ data: undefined, loading: true, refreshing: true });
    await act(async () => runs[1].reject(new ApiError(503, 'HTTP 503')));
    // The latest run clears both flags even though it was started as a refresh.
    expect(result.current).toMatchObject({ data: undefined, loading: false, refreshing: false, error: { status: 503 } });
  });

  it('uses the newest loader the screen passed', async () => {
    let input = 'a';
    const seen: string[] = [];
    const { result, rerender } = await renderHook(() =>
      useLoad(() => {
        seen.push(input);
        return Promise.resolve(input);
      }),
    );
    input = 'b';
    await rerender({});
    await act(async () => result.current.reload());
    // Two entries, not three: with the default empty dependency list the rerender starts no run,
    // so the second call comes from reload().
    expect(seen).toEqual(['a', 'b']);
  });

  it('replaces data directly by value or by function', async () => {
    const { result } = await renderHook(() => useLoad(() => Promise.resolve([1, 2, 3])));
    await idle();
    // The function form receives the current data, which is undefined until a first load succeeds,
    // hence the fallback to an empty list.
    await act(async () => result.current.setData((rows) => (rows ?? []).filter((n) => n !== 2)));
    expect(result.current.data).toEqual([1, 3]);
    await act(async () => result.current.setData([9]));
    expect(result.current.data).toEqual([9]);
  });
});
