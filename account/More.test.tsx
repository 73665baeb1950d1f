/*
 * Tests the More screen through what a user sees and presses, inside a router with stub
 * destinations. The session and account modules are mocked; browser, dialog, device lock and
 * secure store are fakes whose recorded calls and contents the tests read. Device and store have
 * to be set up before openMore, since the menu reads the quick sign-in state when it mounts. Where
 * a press starts asynchronous work, the test waits with idle before it looks at the result.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import React from 'react';
import { Text } from 'react-native';

import type { Lang } from '@/core/dictionary';
import { fakeBrowser, fakeDialog, fakeLocalAuth, fakeSecureStore, type FakeLocalAuthSetup } from '@/core/platform/fakes';
import { idle } from '@/testkit';
import { sessionLang } from '@/testkit/textStub';

import { API_DOCS_URL, More } from './More';

const mockSignOut = jest.fn(async () => undefined);
/**
 * Records the call and also changes the shared test language, so the screen's texts really switch.
 * The mock prefix on both names is what lets the hoisted jest.mock factory below refer to them.
 */
const mockSetLang = jest.fn((code: Lang) => sessionLang.set(code));
jest.mock('@/core/session', () => {
  // Required in here because jest.mock is hoisted above the imports.
  const { sessionModule } = require('@/testkit/textStub');
  return {
    ...sessionModule,
    // The two mocks are read when useSession is called, at render time. The factory itself runs
    // during the imports, before those constants are initialised, so it must not read them
    // directly.
    useSession: () => ({ ...sessionModule.useSession(), setLang: mockSetLang, signOut: mockSignOut }),
  };
});
// Selectors run on null, so the screen is tested as with no account loaded.
jest.mock('@/core/account', () => ({ useAccount: (select: (o: null) => unknown) => select(null) }));


async function openMore() {
  const view = renderRouter(
    {
      index: More,
      transactions: () => <Text>TRANSACTIONS</Text>,
      'base-templates': () => <Text>BASE</Text>,
      'sms-nick': () => <Text>NICK</Text>,
      tickets: () => <Text>TICKETS</Text>,
    },
    { initialUrl: '/' },
  );
  await view;
  // Lets the reads begun on mount settle, so the quick sign-in row has its kind and stored state
  // before a test looks at it.
  await idle();
  return { pathname: () => view.getPathname() };
}

// The row is the quick sign-in switch; the switch drawn inside it only shows the state.
const quickRow = () => screen.getByRole('switch', { name: 'Quick sign-in' });
/**
 * The switch is hidden from accessibility, so the query has to ask for hidden elements.
 */
const drawnSwitch = () => screen.getByTestId('quick-switch', { includeHiddenElements: true });

beforeEach(() => {
  // One test leaves the language on Russian, and the setting is shared between tests.
  sessionLang.set('en');
  mockSignOut.mockClear();
  mockSetLang.mockClear();
});

describe('menu items', () => {
  it.each([
    ['Account transactions', '/transactions'],
    ['Template base', '/base-templates'],
    ['SMS nick', '/sms-nick'],
    ['Support tickets', '/tickets'],
  ])('%s opens %s', async (label, path) => {
    const app = await openMore();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(app.pathname()).toBe(path);
  });

  it('opens the API documentation in the in-app browser and stays on the menu', async () => {
    const app = await openMore();
    await fireEvent.press(screen.getByRole('link', { name: 'API documentation' }));
    expect(fakeBrowser.opened).toEqual([API_DOCS_URL]);
    expect(app.pathname()).toBe('/');
  });

  it('ends with the app version from the build', async () => {
    await openMore();
    expect(screen.getByText('Version 1.0.0')).toBeTruthy();
  });
});

describe('language', () => {
  it('unfolds the four languages with the current one checked', async () => {
    await openMore();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Language, English' }));
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Русский',
      'Özbekça',
      'Қазақша',
      'English',
    ]);
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Русский' })).not.toBeChecked();
  });

  it('switches the language and folds the list; every text follows', async () => {
    await openMore();
    await fireEvent.press(screen.getByRole('button', { name: 'Language, English' }));
    await fireEvent.press(screen.getByRole('radio', { name: 'Русский' }));
    expect(mockSetLang).toHaveBeenCalledWith('ru');
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Язык, Русский' })).toBeTruthy();
    // getByText trims the blank before the name and fails on a second match, so this also shows
    // that the list is folded.
    expect(screen.getByText('Русский')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Выйти' })).toBeTruthy();
    expect(screen.queryByText('Language')).toBeNull();
  });

  it('the row is named by every word it shows, the language it names included', async () => {
    await openMore();
    const row = screen.getByRole('button', { name: 'Language, English' });
    // The language text has a blank and the name as two children: [' ', 'English'] is joined to '
    // English' and trimmed to 'English'. The pattern picks the texts that have a visible
    // character.
    const shown = within(row)
      .getAllByText(/\S/)
      .map((n) => [n.props.children].flat().join('').trim());
    expect(shown).toEqual(['Language', 'English']);
    for (const word of shown) expect(row.props.accessibilityLabel).toContain(word);
  });

  it('choosing the current language folds the list, changes nothing visible and still records the choice', async () => {
    await openMore();
    await fireEvent.press(screen.getByRole('button', { name: 'Language, English' }));
    await fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    // Setting it stores the language as chosen, so it no longer follows the device's.
    expect(mockSetLang).toHaveBeenCalledWith('en');
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Language, English' })).toBeTruthy();
    expect(screen.getByText('English')).toBeTruthy();
  });
});

describe('quick sign-in switch', () => {
  const fingerprint: Partial<FakeLocalAuthSetup> = { level: 'biometricStrong', types: ['fingerprint'] };

  // The last column is the label expected in the row; null is for the device without any method,
  // where the row shows none.
  it.each<[string, Partial<FakeLocalAuthSetup>, string | null]>([
    ['no screen lock', { level: 'none' }, null],
    ['fingerprint', fingerprint, 'fingerprint'],
    ['face only', { level: 'biometricWeak', types: ['face'] }, 'face unlock'],
    ['passcode only', { level: 'secret' }, 'phone passcode'],
  ])('shows the row for a device with %s, with its method label', async (_, device, label) => {
    fakeLocalAuth.set(device);
    await openMore();
    expect(quickRow()).not.toBeChecked();
    // All three labels are looked for, so a wrong one showing beside the right one fails too.
    for (const text of ['fingerprint', 'face unlock', 'phone passcode']) {
      if (text === label) expect(screen.getByText(text)).toBeTruthy();
      else expect(screen.queryByText(text)).toBeNull();
    }
  });

  it('is not offered where no prompt can ever come up (a browser)', async () => {
    fakeLocalAuth.set({ canPrompt: false });
    await openMore();
    // Proves that the menu has rendered; without it the absence below could just mean an empty
    // screen.
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy();
    expect(screen.queryByText('Quick sign-in', { includeHiddenElements: true })).toBeNull();
  });

  it('shows the stored state once it has been read, on the row and on its switch', async () => {
    fakeLocalAuth.set(fingerprint);
    fakeSecureStore.map.set('zivo_quick', '1');
    await openMore();
    expect(quickRow()).toBeChecked();
    expect(drawnSwitch()).toBeChecked();
    // One control for a screen reader: the drawn switch is not announced on its own.
    expect(screen.getAllByRole('switch', { includeHiddenElements: false })).toEqual([quickRow()]);
    // Hidden elements are left out by default, so not finding the switch here means that it is
    // hidden.
    expect(screen.queryByTestId('quick-switch')).toBeNull();
  });

  it('without any screen lock explains why and stays off', async () => {
    fakeLocalAuth.set({ level: 'none' });
    await openMore();
    await fireEvent.press(quickRow());
    expect(fakeDialog.dialogs).toEqual([
      {
        title: 'Quick sign-in',
        message: 'No fingerprint, face or screen lock is set up on this phone',
        buttons: [{ text: 'OK' }],
      },
    ]);
    // With no kind, toggling ends at the dialog, before prompt and store are reached.
    expect(fakeLocalAuth.prompts).toHaveLength(0);
    expect(quickRow()).not.toBeChecked();
    expect(fakeSecureStore.map.size).toBe(0);
  });

  it.each([
    ['the prompt is cancelled', { result: false }, undefined],
    ['the prompt fails', { result: new Error('sensor') }, undefined],
    ['storing the flag fails', { result: true }, 'set' as const],
  ])('stays off and stores nothing when %s', async (_, prompt, failing) => {
    fakeLocalAuth.set({ ...fingerprint, ...prompt });
    await openMore();
    // Armed after the menu has opened, so that it strikes the write made by the press.
    if (failing) fakeSecureStore.failNext(failing);
    await fireEvent.press(quickRow());
    // The row doesn't wait for toggleQuick, so its remaining steps need time after the press.
    await idle();
    // One prompt in each case, the storage failure included, as the flag is written after the
    // prompt has passed.
    expect(fakeLocalAuth.prompts).toEqual([{ promptMessage: 'Confirm sign-in to ZIVO', cancelLabel: 'Cancel' }]);
    expect(quickRow()).not.toBeChecked();
    expect(fakeSecureStore.map.get('zivo_quick')).toBeUndefined();
    // The offer is marked after the flag has been stored, so a failed write leaves it unmarked as
    // well.
    expect(fakeSecureStore.map.get('zivo_quick_asked')).toBeUndefined();
  });

  it('turns on after the prompt passes, marks the offer answered and saves no credentials', async () => {
    fakeLocalAuth.set({ ...fingerprint, result: true });
    await openMore();
    await fireEvent.press(quickRow());
    await idle();
    expect(quickRow()).toBeChecked();
    expect(fakeSecureStore.map.get('zivo_quick')).toBe('1');
    expect(fakeSecureStore.map.get('zivo_quick_asked')).toBe('1');
    expect(fakeSecureStore.map.has('zivo_quick_cred')).toBe(false);
  });

  it('turns off without a prompt and forgets the saved credentials', async () => {
    fakeLocalAuth.set(fingerprint);
    fakeSecureStore.map.set('zivo_quick', '1');
    fakeSecureStore.map.set('zivo_quick_cred', JSON.stringify({ email: 'a@b.uz', password: 'pw' }));
    await openMore();
    await fireEvent.press(quickRow());
    await idle();
    expect(quickRow()).not.toBeChecked();
    // Turning off takes the early branch of toggleQuick, which returns before any prompt.
    expect(fakeLocalAuth.prompts).toHaveLength(0);
    expect(fakeSecureStore.map.has('zivo_quick')).toBe(false);
    expect(fakeSecureStore.map.has('zivo_quick_cred')).toBe(false);
  });
});

describe('sign-out', () => {
  it('asks first; cancel keeps the session, the destructive button signs out', async () => {
    await openMore();
    await fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    // Cancel is matched in full and so carries no handler; the other button has an onPress
    // function, hence the partial match.
    expect(fakeDialog.last()).toEqual({
      title: 'Sign out of your account?',
      message: '',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        expect.objectContaining({ text: 'Sign out', style: 'destructive' }),
      ],
    });
    // The dialog button is pressed outside fireEvent, so act has to flush what follows.
    await act(async () => fakeDialog.press('Cancel'));
    expect(mockSignOut).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await act(async () => fakeDialog.press('Sign out'));
    expect(mockSignOut).toHaveBeenCalledTimes(1);
  });
});
