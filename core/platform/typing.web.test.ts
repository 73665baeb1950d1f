/**
 * @jest-environment jsdom
 */
import { takeTyping } from './typing.web';

/** A field inside a box that stands for the app's root, which counts what reaches it. */
function page() {
  const root = document.createElement('div');
  const field = document.createElement('textarea');
  const other = document.createElement('textarea');
  root.append(field, other);
  document.body.append(root);
  const heard: string[] = [];
  for (const type of ['keydown', 'keypress', 'keyup', 'beforeinput', 'textInput', 'input', 'change']) {
    // Listening in the capture phase, the root records an event on its way down, before the field
    // gets it. Stopping it at the field would therefore be too late to keep it out of the list. An
    // entry is the type plus the key if there is one, such as "keydown:a" or plain "input".
    root.addEventListener(type, (e) => heard.push(`${e.type}${(e as KeyboardEvent).key ? ':' + (e as KeyboardEvent).key : ''}`), true);
  }
  return { root, field, other, heard };
}

function key(target: Element, k: string, mods: KeyboardEventInit = {}) {
  // Dispatched key events don't change the field's value, so a test that needs new text calls edit
  // as well.
  for (const type of ['keydown', 'keypress', 'keyup']) target.dispatchEvent(new KeyboardEvent(type, { key: k, bubbles: true, ...mods }));
}

function edit(target: HTMLTextAreaElement, value: string) {
  // The value is set before the event, as in a browser, so a listener reading the field finds the
  // new text.
  target.value = value;
  target.dispatchEvent(new Event('input', { bubbles: true }));
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('a field that takes its own typing', () => {
  // The second column says whether the key must reach the root. Plain characters and deletions are
  // held back; keys with another job, shortcuts and composing keys pass.
  it.each([
    ['a letter', false, 'a', {}],
    ['a letter outside the basic plane', false, '😀', {}],
    ['Backspace', false, 'Backspace', {}],
    ['Delete', false, 'Delete', {}],
    ['Enter', true, 'Enter', {}],
    ['Escape', true, 'Escape', {}],
    ['Tab', true, 'Tab', {}],
    ['an arrow', true, 'ArrowLeft', {}],
    ['a shortcut with Ctrl', true, 'v', { ctrlKey: true }],
    ['a shortcut with Cmd', true, 'a', { metaKey: true }],
    ['a letter with Alt', true, 'x', { altKey: true }],
    ['a key an input method is composing', true, 'a', { isComposing: true }],
  ])('%s reaches the app: %s', (_name, reaches, k, mods) => {
    const { field, heard } = page();
    takeTyping(field, () => undefined);
    key(field, k, mods as KeyboardEventInit);
    // One press sends keydown, keypress and keyup, so a key that passes leaves three entries.
    expect(heard.length).toBe(reaches ? 3 : 0);
  });

  it('hands every edit on with the text it made, and the app hears none of them', () => {
    const { field, heard } = page();
    const texts: string[] = [];
    takeTyping(field, (t) => texts.push(t));
    edit(field, 'S');
    edit(field, 'Sa');
    field.dispatchEvent(new Event('beforeinput', { bubbles: true }));
    // A paste made with a shortcut: the key goes its way, the edit is handed on.
    key(field, 'v', { ctrlKey: true });
    edit(field, 'Salom');
    // Leaving the field reports the change once more; the text was handed on with the edits.
    field.dispatchEvent(new Event('change', { bubbles: true }));
    // Five events besides the keys give three texts: beforeinput and change add none.
    expect(texts).toEqual(['S', 'Sa', 'Salom']);
    expect(heard).toEqual(['keydown:v', 'keypress:v', 'keyup:v']);
  });

  it('leaves every other field alone, and after the release this one too', () => {
    const { field, other, heard } = page();
    const texts: string[] = [];
    const release = takeTyping(field, (t) => texts.push(t));
    edit(other, 'x');
    key(other, 'x');
    release();
    edit(field, 'y');
    key(field, 'y');
    expect(texts).toEqual([]);
    // The first four entries come from the other field while the takeover is active, the last four
    // from the released field.
    expect(heard).toEqual(['input', 'keydown:x', 'keypress:x', 'keyup:x', 'input', 'keydown:y', 'keypress:y', 'keyup:y']);
  });

  it('takes nothing over for what is not a text field', () => {
    const { root, heard } = page();
    const texts: string[] = [];
    // A div and null are both accepted without an error, and the div's keys still get through.
    takeTyping(root, (t) => texts.push(t));
    takeTyping(null, (t) => texts.push(t));
    key(root, 'a');
    expect(heard).toEqual(['keydown:a', 'keypress:a', 'keyup:a']);
    expect(texts).toEqual([]);
  });
});
