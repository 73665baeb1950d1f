import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError, isProgrammingError } from '@/core/api';
import { log } from '@/core/log';

/**
 * A failed run: the server's or the network's ApiError, or a fault of the app's own code, which is
 * kept as it is so that it is never passed off as "no connection".
 */
export type LoadError = ApiError | Error;

export interface Loaded<T> {
  data: T | undefined;
  error: LoadError | undefined;
  loading: boolean;
  refreshing: boolean;
  reload: () => void;
  setData: (value: T | ((prev: T | undefined) => T)) => void;
}

interface LoadState<T> {
  data: T | undefined;
  error: LoadError | undefined;
  loading: boolean;
  refreshing: boolean;
}

function loadError(e: unknown): LoadError {
  if (e instanceof ApiError) return e;
  if (isProgrammingError(e)) {
    log.warn('load', 'loader failed', e);
    return e as Error;
  }
  return new ApiError(0, 'network');
}

/**
 * Screen data loader. Runs on open and whenever a dependency changes; only the latest run writes,
 * so an answer for inputs the screen no longer has is never shown.
 */
export function useLoad<T>(loader: () => Promise<T>, deps: readonly unknown[] = []): Loaded<T> {
  const [state, setState] = useState<LoadState<T>>({ data: undefined, error: undefined, loading: true, refreshing: false });
  const loaderRef = useRef(loader);
  // Declared before the loading effect, so a run started by a dependency change uses this draw's loader.
  useEffect(() => {
    loaderRef.current = loader;
  });
  const runId = useRef(0);
  const mounted = useRef(true);

  const run = useCallback((refresh: boolean) => {
    const id = ++runId.current;
    setState((s) => (refresh ? { ...s, refreshing: true } : { ...s, loading: true }));
    let pending: Promise<T>;
    try {
      pending = Promise.resolve(loaderRef.current());
    } catch (e) {
      pending = Promise.reject(e);
    }
    pending.then(
      (data) => {
        if (!mounted.current || id !== runId.current) return;
        setState({ data, error: undefined, loading: false, refreshing: false });
      },
      (e: unknown) => {
        if (!mounted.current || id !== runId.current) return;
        const error = loadError(e);
        setState((s) => ({ data: s.data, error, loading: false, refreshing: false }));
      },
    );
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // A new run shows its busy flag at once.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    run(false);
    // The dependency list is the caller's: a change of any value starts a new run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  const reload = useCallback(() => run(true), [run]);
  const setData = useCallback((value: T | ((prev: T | undefined) => T)) => {
    setState((s) => ({
      ...s,
      data: typeof value === 'function' ? (value as (prev: T | undefined) => T)(s.data) : value,
    }));
  }, []);

  return { data: state.data, error: state.error, loading: state.loading, refreshing: state.refreshing, reload, setData };
}
