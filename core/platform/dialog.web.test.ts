/*
 * Drives the web dialog against a stub `window` with mocked alert and confirm, and collects in
 * `pressed` the text of the button whose action ran. The mounted drawer is state inside the
 * adapter's module and outlives a test, so a test that mounts one must release it, or later
 * dialogs would go there instead of to the browser.
 */
import { drawDialogsWith, showDialog } from './dialog.web';
import type { DialogButton } from './types';

const alert = jest.fn();
const confirm = jest.fn();
const pressed: string[] = [];
const button = (text: string, style?: DialogButton['style']): DialogButton => ({ text, style, onPress: () => pressed.push(text) });

beforeEach(() => {
  // Emptied in place, because the buttons' actions push into this same array.
  pressed.length = 0;
  jest.clearAllMocks();
  Object.defineProperty(globalThis, 'window', { configurable: true, value: { alert, confirm } });
});

it('shows one button as an alert and then runs it', () => {
  showDialog('Quick sign-in', 'Done', [button('OK')]);
  expect(alert).toHaveBeenCalledWith('Quick sign-in\n\nDone');
  expect(confirm).not.toHaveBeenCalled();
  expect(pressed).toEqual(['OK']);
});

it.each<[string, DialogButton[], boolean, string]>([
  ['OK runs the other button', [button('Not now', 'cancel'), button('Turn on')], true, 'Turn on'],
  ['Cancel runs the cancelling button', [button('Not now', 'cancel'), button('Turn on')], false, 'Not now'],
  ['the cancelling button may come last', [button('Delete', 'destructive'), button('Keep', 'cancel')], true, 'Delete'],
  ['without a cancel style the first is the cancel', [button('No'), button('Yes')], false, 'No'],
])('two buttons ask through confirm: %s', (_case, buttons, answer, expected) => {
  confirm.mockReturnValue(answer);
  // In the third row Keep is the cancelling button although it comes last, so a true answer picks
  // Delete. In the fourth no button has the cancel style, so No takes that role and a false answer
  // runs it.
  showDialog('Quick sign-in', 'Sign in with fingerprint?', buttons);
  expect(confirm).toHaveBeenCalledWith('Quick sign-in\n\nSign in with fingerprint?');
  expect(pressed).toEqual([expected]);
});

it('shows only the title when there is no message', () => {
  // An empty list takes the alert path too, with no action to run afterwards, and an empty message
  // adds no blank lines below the title.
  showDialog('Saved', '', []);
  expect(alert).toHaveBeenCalledWith('Saved');
});

it('hands dialogs to the app\'s drawer while one is mounted, and to the browser again after', () => {
  const drawn: { title: string; message: string; buttons: DialogButton[] }[] = [];
  const release = drawDialogsWith((d) => drawn.push(d));
  showDialog('Sign out?', '', [button('Cancel', 'cancel'), button('Sign out', 'destructive')]);
  expect(drawn.map((d) => [d.title, d.buttons.map((b) => b.text)])).toEqual([['Sign out?', ['Cancel', 'Sign out']]]);
  expect(confirm).not.toHaveBeenCalled();
  // Handing a dialog to the drawer runs none of its actions; that is left to whoever draws it.
  expect(pressed).toEqual([]);

  release();
  confirm.mockReturnValue(false);
  showDialog('Sign out?', '', [button('Cancel', 'cancel'), button('Sign out', 'destructive')]);
  expect(confirm).toHaveBeenCalledTimes(1);
  // Still one: after the release the second dialog reached confirm, not the old drawer.
  expect(drawn).toHaveLength(1);
});
