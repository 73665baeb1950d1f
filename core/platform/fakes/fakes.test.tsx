/*
 * Checks that the platform adapters resolve to their fakes and that the fakes behave as other
 * tests rely on. Tests act through the control handles and observe through the adapter functions,
 * or the other way round; both ends meet in state held by the fake's module. That state is reset
 * before each test, so every case scripts only what it needs.
 */
import { act, render } from '@testing-library/react-native';
import React, { useState } from 'react';

import { DatePicker } from '@/core/platform/DatePicker';
import { showDialog as show } from '@/core/platform/dialog';
import { fakeDatePicker, fakeDialog, fakeLocalAuth, fakePush, fakeSecureStore, resetFakes } from '@/core/platform/fakes';
import * as auth from '@/core/platform/localAuth';
import * as push from '@/core/platform/push';
import * as store from '@/core/platform/secureStore';

const ADAPTERS = [
  'appState',
  'browser',
  'clipboard',
  'config',
  'DatePicker',
  'dialog',
  'documents',
  'keyboard',
  'linking',
  'localAuth',
  'locale',
  'motion',
  'push',
  'secureStore',
  'splash',
  'statusBar',
];

describe('jest.setup', () => {
  it.each(ADAPTERS)('puts %s on its fake', (name) => {
    // Identity matters here: a handle's change reaches the adapter only when both names lead to
    // the same module instance.
    expect(require(`@/core/platform/${name}`)).toBe(jest.requireActual(`@/core/platform/fakes/${name}`));
  });

  // The reset that runs before every test, called here by hand, so no test depends on another's order.
  it('puts every changed fake back to its initial state', async () => {
    await store.setItem('zivo_token', 't1');
    fakeLocalAuth.set({ level: 'secret' });
    fakePush.set({ permission: 'granted' });
    // This failure is left unused, so the read after the reset resolves to null only if both the
    // stored value and the queued error are gone.
    fakeSecureStore.failNext('get');
    await expect(auth.securityLevel()).resolves.toBe('secret');

    resetFakes();
    await expect(store.getItem('zivo_token')).resolves.toBeNull();
    await expect(auth.securityLevel()).resolves.toBe('none');
    await expect(push.requestPermission()).resolves.toBe('denied');
  });
});

describe('fakeSecureStore.failNext', () => {
  it('fails only the next call of that kind', async () => {
    fakeSecureStore.failNext('set');
    // Failures are queued per kind of call, so this delete succeeds and leaves the one meant for
    // set in place.
    await store.deleteItem('k');
    await expect(store.setItem('k', 'v')).rejects.toThrow('secure store set failed');
    await store.setItem('k', 'v');
    expect(fakeSecureStore.map.get('k')).toBe('v');
  });
});

describe('fakeDialog.press', () => {
  it('presses the newest open dialog that has the button, once', () => {
    const pressed: string[] = [];
    show('First', '', [{ text: 'OK', onPress: () => pressed.push('first') }]);
    show('Second', '', [{ text: 'OK', onPress: () => pressed.push('second') }, { text: 'No', style: 'cancel' }]);
    fakeDialog.press('OK');
    // Second is already marked as pressed, so the search from the newest dialog passes over it and
    // reaches First; a third press finds nothing open.
    fakeDialog.press('OK');
    expect(pressed).toEqual(['second', 'first']);
    expect(() => fakeDialog.press('OK')).toThrow('no open dialog has a button "OK"; open: none');
  });

  it('names the open dialogs when the button is not there', () => {
    show('Quick sign-in', 'm', [{ text: 'Not now', style: 'cancel' }, { text: 'Turn on' }]);
    expect(() => fakeDialog.press('Enable')).toThrow('open: "Quick sign-in" [Not now, Turn on]');
  });
});

describe('scripted replies', () => {
  it('holds a prompt open until the test settles it', async () => {
    let settle: (ok: boolean) => void = () => undefined;
    // The promise executor runs at once, so settle is already the real resolver when the prompt
    // starts.
    fakeLocalAuth.set({ result: new Promise<boolean>((r) => (settle = r)) });
    let outcome: boolean | undefined;
    const shown = auth.authenticate({ promptMessage: 'p', cancelLabel: 'c' }).then((v) => (outcome = v));
    // One microtask turn is enough for a plain scripted value to reach outcome, so undefined
    // afterwards shows that the prompt is really waiting.
    await Promise.resolve();
    expect(outcome).toBeUndefined();
    expect(fakeLocalAuth.prompts).toEqual([{ promptMessage: 'p', cancelLabel: 'c' }]);
    settle(true);
    await shown;
    expect(outcome).toBe(true);
  });

  it('fails with a scripted Error', async () => {
    fakeLocalAuth.set({ types: new Error('boom') });
    await expect(auth.supportedTypes()).rejects.toThrow('boom');
  });
});

describe('fakeDatePicker', () => {
  // Closes on the first answer, whether a day or null; unmounting the picker is what makes the
  // fake forget it.
  function Field({ seen }: { seen: (Date | null)[] }) {
    const [open, setOpen] = useState(true);
    return open ? (
      <DatePicker
        value={new Date(2024, 4, 10, 12)}
        max={new Date(2024, 4, 20)}
        onChange={(d) => {
          seen.push(d);
          setOpen(false);
        }}
      />
    ) : null;
  }

  it('shows the open dialog, answers it, and forgets it once it closes', async () => {
    const seen: (Date | null)[] = [];
    await render(<Field seen={seen} />);
    expect(fakeDatePicker.shown).toEqual({ value: new Date(2024, 4, 10, 12), max: new Date(2024, 4, 20) });
    // Picking sets state in Field, so act is needed to flush the re-render and the effect cleanup
    // before the checks below. Months count from 0, so 4 is May.
    await act(async () => fakeDatePicker.pick(new Date(2024, 4, 15)));
    expect(seen).toEqual([new Date(2024, 4, 15)]);
    expect(fakeDatePicker.shown).toBeNull();
    expect(() => fakeDatePicker.dismiss()).toThrow('no date picker is open');
  });
});
