/*
 * Checks the adapter between the app and expo-notifications: the push token, the permission
 * prompt, the Android channel, the foreground display, and the data of arriving or tapped
 * notifications. The library's functions are mocks, so a test sets an answer, calls the adapter
 * and looks at the result or the recorded arguments. For events, it takes the listener the adapter
 * registered out of the mock's calls and invokes it itself, playing the platform.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import {
  devicePushToken,
  ensureChannel,
  lastTapped,
  onReceived,
  onTapped,
  requestPermission,
  setForegroundPresentation,
} from './push';

jest.unmock('./push');
// The real module registers token listeners when loaded; only its constants are needed here.
jest.mock('expo-notifications', () => ({
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  AndroidImportance: { MAX: 7 },
  setNotificationChannelAsync: jest.fn(),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
  addNotificationReceivedListener: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  getLastNotificationResponseAsync: jest.fn(),
}));

const expo = jest.mocked(Notifications);

// Tests below read `mock.calls[0]` and count calls, so records must start empty. Clearing drops
// the records only; an answer set with `mockResolvedValue` stays until another replaces it.
beforeEach(() => jest.clearAllMocks());

/**
 * Carries just the fields these tests need, and the cast covers the rest. Called without an
 * argument, it gives a notification whose content has undefined data.
 */
function notification(data?: Record<string, unknown>): Notifications.Notification {
  return { date: 0, request: { identifier: 'n1', content: { data }, trigger: null } } as unknown as Notifications.Notification;
}

/**
 * The default identifier means the notification itself was tapped; any other string, such as
 * 'reply', plays a press on an action button.
 */
function response(data: Record<string, unknown>, actionIdentifier = Notifications.DEFAULT_ACTION_IDENTIFIER) {
  return { notification: notification(data), actionIdentifier };
}

describe('devicePushToken', () => {
  it("asks for the token of the build's push project", async () => {
    expo.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: 'tok-1' });
    await expect(devicePushToken('proj-7')).resolves.toBe('tok-1');
    expect(expo.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'proj-7' });
  });

  // An undefined and an empty project id are treated alike: the result is null and the library is
  // not asked at all.
  it('has no token without a push project', async () => {
    await expect(devicePushToken(undefined)).resolves.toBeNull();
    await expect(devicePushToken('')).resolves.toBeNull();
    expect(expo.getExpoPushTokenAsync).not.toHaveBeenCalled();
  });

  // A failure stays a rejection and does not become null, so a caller can tell it from a build
  // that has no push project.
  it('passes a failure of the push service on', async () => {
    expo.getExpoPushTokenAsync.mockRejectedValue(new Error('offline'));
    await expect(devicePushToken('proj-7')).rejects.toThrow('offline');
  });
});

describe('requestPermission', () => {
  const status = (granted: boolean) => ({ granted }) as Notifications.NotificationPermissionsStatus;

  // The columns after the name are the state before, the answer to the prompt, the expected result
  // and the number of prompts. A null answer marks the row where no prompt may appear, because
  // permission is already there.
  it.each([
    ['already granted', true, null, 'granted', 0],
    ['granted when asked', false, true, 'granted', 1],
    ['refused when asked', false, false, 'denied', 1],
  ] as const)('%s', async (_case, before, answer, expected, prompts) => {
    expo.getPermissionsAsync.mockResolvedValue(status(before));
    if (answer !== null) expo.requestPermissionsAsync.mockResolvedValue(status(answer));
    await expect(requestPermission()).resolves.toBe(expected);
    expect(expo.requestPermissionsAsync).toHaveBeenCalledTimes(prompts);
  });
});

it('creates the "default" channel named ZIVO at maximum importance on Android', async () => {
  // The channel is an Android matter, so the platform is pinned here and not left to the test
  // preset.
  jest.replaceProperty(Platform, 'OS', 'android');
  await ensureChannel();
  expect(expo.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
    name: 'ZIVO',
    importance: Notifications.AndroidImportance.MAX,
  });
});

it('shows foreground notifications as a silent banner and list entry, badge untouched', async () => {
  setForegroundPresentation();
  // The library accepts null as a handler to remove the current one, which is why the type calls
  // for the optional chaining below.
  const handler = expo.setNotificationHandler.mock.calls[0][0];
  await expect(handler?.handleNotification(notification({}))).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  });
});

describe('events', () => {
  const remove = jest.fn();

  beforeEach(() => {
    expo.addNotificationReceivedListener.mockReturnValue({ remove });
    expo.addNotificationResponseReceivedListener.mockReturnValue({ remove });
  });

  it('hands on the data of arriving notifications, {} when there is none', () => {
    const seen: unknown[] = [];
    const stop = onReceived((d) => seen.push(d));
    const listener = expo.addNotificationReceivedListener.mock.calls[0][0];
    listener(notification({ screen: 'ticket', id: 42 }));
    // Missing data must come out as an empty object, so that receivers can read fields without a
    // null check.
    listener(notification(undefined));
    expect(seen).toEqual([{ screen: 'ticket', id: 42 }, {}]);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('routes taps on the notification itself, not on its action buttons', () => {
    const seen: unknown[] = [];
    const stop = onTapped((d) => seen.push(d));
    const listener = expo.addNotificationResponseReceivedListener.mock.calls[0][0];
    // The button press goes first and must add nothing; the single entry in `seen` comes from the
    // second call.
    listener(response({ screen: 'templates' }, 'reply'));
    listener(response({ screen: 'templates' }));
    expect(seen).toEqual([{ screen: 'templates' }]);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  // Null covers three cases here: an action button, no tap at all, and a platform that fails.
  // Unlike the token request, this lookup swallows the rejection.
  it.each([
    ['a tap on the notification', response({ screen: 'ticket', id: '7' }), { screen: 'ticket', id: '7' }],
    ['a tap on an action button', response({ screen: 'ticket', id: '7' }, 'reply'), null],
    ['no tap', null, null],
    ['a failing platform', new Error('gone'), null],
  ])('the tap that launched the app, after %s', async (_case, last, expected) => {
    // An Error in the table tells the mock to reject; any other value, null included, is resolved
    // as the last response.
    if (last instanceof Error) expo.getLastNotificationResponseAsync.mockRejectedValue(last);
    else expo.getLastNotificationResponseAsync.mockResolvedValue(last as Notifications.NotificationResponse | null);
    await expect(lastTapped()).resolves.toEqual(expected);
  });
});
