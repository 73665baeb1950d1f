/*
 * Checks the native and the web browser adapter side by side, each imported by its own path. The
 * native half mocks expo-web-browser and looks at how a session's result is passed on. The web
 * half puts a hand-made `window` on the global object, which works because the adapter reads
 * `window` only when one of its functions is called.
 */
import * as WebBrowser from 'expo-web-browser';

import { authReturnUrl, openAuthSession } from './browser';
import * as web from './browser.web';

jest.unmock('./browser');
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(), openAuthSessionAsync: jest.fn() }));

const START = 'http://127.0.0.1:8080/api/auth/google/start?app=1';

describe('native', () => {
  const session = jest.mocked(WebBrowser.openAuthSessionAsync);

  it('ends the session at the app scheme and hands back where it ended', async () => {
    session.mockResolvedValue({ type: 'success', url: 'zivo://google?code=c1' });
    await expect(openAuthSession(START, authReturnUrl())).resolves.toEqual({ type: 'success', url: 'zivo://google?code=c1' });
    expect(session).toHaveBeenCalledWith(START, 'zivo://google');
  });

  // The adapter passes on a url only for 'success' and folds these other types into one cancel, so
  // a caller has two outcomes to handle.
  it.each(['cancel', 'dismiss', 'opened', 'locked'])('a %s result is a cancel', async (type) => {
    session.mockResolvedValue({ type } as WebBrowser.WebBrowserResult);
    await expect(openAuthSession(START, 'zivo://google')).resolves.toEqual({ type: 'cancel' });
  });
});

describe('web', () => {
  // Keeps one listener per event name, so a test can fire `pageshow` by hand and tell from the
  // size whether it was removed.
  const listeners = new Map<string, (e: { persisted: boolean }) => void>();
  const assign = jest.fn();

  beforeEach(() => {
    listeners.clear();
    Object.defineProperty(globalThis, 'window', {
      configurable: true,
      value: {
        location: { origin: 'http://127.0.0.1:8080', assign },
        addEventListener: (name: string, l: (e: { persisted: boolean }) => void) => listeners.set(name, l),
        removeEventListener: (name: string) => listeners.delete(name),
      },
    });
  });

  it.each([
    ['refused by a popup blocker', null, 'blocked'],
    ['opened and closed at once', { closed: true }, 'blocked'],
  ])('a page %s is reported blocked', async (_what, win, result) => {
    // The shared stub has no `open`, so each test that opens a page adds its own.
    (window as unknown as { open: jest.Mock }).open = jest.fn(() => win);
    await expect(web.openInApp('https://pay.example.uz/p/1')).resolves.toBe(result);
  });

  it('opens the page in a window cut loose from the app', async () => {
    // `opener` starts as an object, so finding null later proves that the adapter cleared it.
    const win = { closed: false, opener: {} as unknown, location: { replace: jest.fn() } };
    const open = jest.fn(() => win);
    (window as unknown as { open: jest.Mock }).open = open;
    await expect(web.openInApp('https://pay.example.uz/p/1')).resolves.toBe('opened');
    expect(open).toHaveBeenCalledWith('', '_blank');
    expect(win.opener).toBeNull();
    expect(win.location.replace).toHaveBeenCalledWith('https://pay.example.uz/p/1');
  });

  it('returns to the web app\'s own "/google" route', () => {
    expect(web.authReturnUrl()).toBe('http://127.0.0.1:8080/google');
  });

  it('takes the page itself to the start address and waits; coming back from the cache cancels', async () => {
    let result: unknown;
    const done = web.openAuthSession(START, web.authReturnUrl()).then((r) => (result = r));
    expect(assign).toHaveBeenCalledWith(START);
    // An ordinary page load reports persisted as false; the adapter ignores it and keeps
    // listening.
    listeners.get('pageshow')?.({ persisted: false });
    // Lets pending promise callbacks run first. Without this turn `result` would still be
    // undefined even if the session had wrongly settled.
    await Promise.resolve();
    expect(result).toBeUndefined();
    listeners.get('pageshow')?.({ persisted: true });
    await done;
    expect(result).toEqual({ type: 'cancel' });
    expect(listeners.size).toBe(0);
  });
});
