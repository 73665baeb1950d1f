/*
 * Renders the UI controls one at a time and checks what a user or a screen reader would meet:
 * role, name, state, text, colours and whether a press gets through. Expected colours are read
 * from the light and dark palette objects rather than written as values, so a new shade needs no
 * edit here. The colour scheme is shared module state: tests expect light unless the nested dark
 * block sets it, and that block has to put it back.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { Button, Card, Empty, ErrorText, Field, Label, Pill } from '@/ui/controls';
import { dark, light } from '@/ui/palette';
import { deviceScheme } from '@/testkit/colorScheme';

// Jest lifts this call above the imports, so the factory has to load its module by require instead
// of using an imported name. The tests steer the hook through deviceScheme from that same module.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => require('@/testkit/colorScheme').colorSchemeModule);

describe('Button', () => {
  it('is announced by its title and reacts to a press', async () => {
    const onPress = jest.fn();
    await render(<Button title="Send" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Send' });
    expect(button).toBeEnabled();
    expect(button).toHaveStyle({ opacity: 1, backgroundColor: light.brand });
    await userEvent.setup().press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['primary', light.brand, light.brand, light.onBrand],
    ['bright', light.bright, light.bright, light.onBright],
    ['danger', 'transparent', light.line, light.danger],
    ['ghost', 'transparent', light.line, light.brand],
  ] as const)('looks %s', async (kind, fill, border, title) => {
    await render(<Button title="Go" kind={kind} onPress={jest.fn()} />);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: fill, borderColor: border });
    expect(screen.getByText('Go')).toHaveStyle({ color: title });
  });

  it('only disabled: title at half opacity, presses ignored', async () => {
    const onPress = jest.fn();
    await render(<Button title="Send" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Send' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.5 });
    expect(screen.getByText('Send')).toBeOnTheScreen();
    await userEvent.setup().press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('busy and disabled: spinner in the title colour instead of the title, presses ignored', async () => {
    const onPress = jest.fn();
    await render(<Button title="Send" kind="bright" busy disabled onPress={onPress} />);
    // The name still matches although no title is drawn, because the button carries the title as
    // its accessibilityLabel.
    const button = screen.getByRole('button', { name: 'Send' });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.5 });
    expect(screen.queryByText('Send')).not.toBeOnTheScreen();
    // The spinner shows no text to query by, so it is looked up by its host element type.
    const [spinner] = screen.container.queryAll((n) => n.type === 'ActivityIndicator');
    expect(spinner.props.color).toBe(light.onBright);
    await userEvent.setup().press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  describe('on the dark palette', () => {
    beforeEach(() => deviceScheme.set('dark'));
    afterEach(() => {
      screen.unmount();
      // Without this reset the dark scheme would carry over into the later tests, which expect
      // colours from light.
      deviceScheme.set(null);
    });

    // Button takes this look only when it is disabled, not busy, and useColors returns the dark
    // object itself. Filled kinds fall back to dark.line, while ghost and danger are transparent
    // anyway and change only in title colour.
    it.each([
      ['primary', dark.line],
      ['bright', dark.line],
      ['ghost', 'transparent'],
      ['danger', 'transparent'],
    ] as const)('a disabled %s button drops the brand colours for the neutral ones', async (kind, fill) => {
      await render(<Button title="Add" kind={kind} disabled onPress={jest.fn()} />);
      expect(screen.getByRole('button', { name: 'Add' })).toHaveStyle({ opacity: 0.5, backgroundColor: fill, borderColor: dark.line });
      expect(screen.getByText('Add')).toHaveStyle({ color: dark.dim });
    });

    it('an enabled or busy one keeps its kind\'s look', async () => {
      await render(<Button title="Add" onPress={jest.fn()} />);
      expect(screen.getByRole('button', { name: 'Add' })).toHaveStyle({ backgroundColor: dark.brand });
      // Busy and disabled together: busy rules out the neutral look, so the brand fill stays and
      // only the opacity drops to 0.5. From here on screen refers to this second render.
      await render(<Button title="Add" busy disabled onPress={jest.fn()} />);
      expect(screen.getByRole('button', { name: 'Add' })).toHaveStyle({ backgroundColor: dark.brand, opacity: 0.5 });
    });
  });

  it('dims to 0.8 while held down', async () => {
    await render(<Button title="Send" onPress={jest.fn()} />);
    const button = screen.getByRole('button');
    // userEvent.press would also let go, so the touch is only begun here and the button stays
    // pressed. Pressable calls persist on the event it receives, hence the stub.
    await fireEvent(button, 'responderGrant', { nativeEvent: { timestamp: 0 }, persist: jest.fn() });
    expect(screen.getByRole('button')).toHaveStyle({ opacity: 0.8 });
  });
});

describe('Field', () => {
  it('puts the label above the input and passes input properties through', async () => {
    const onChangeText = jest.fn();
    await render(
      <Field label="Email" placeholder="a@b.c" maxLength={40} keyboardType="email-address" onChangeText={onChangeText} />,
    );
    expect(screen.getByText('Email')).toHaveStyle({ color: light.dim });
    const input = screen.getByLabelText('Email');
    expect(input).toHaveProp('maxLength', 40);
    expect(input).toHaveProp('keyboardType', 'email-address');
    expect(input).toHaveProp('placeholderTextColor', light.dim);
    await fireEvent.changeText(input, 'x@y.z');
    expect(onChangeText).toHaveBeenCalledWith('x@y.z');
  });

  it('multiline is at least 110 high, top-aligned, and the caller style wins', async () => {
    await render(<Field placeholder="Text" multiline placeholderTextColor="red" style={{ borderColor: 'blue' }} />);
    const input = screen.getByPlaceholderText('Text');
    // Field puts the caller's style after its own colours, so borderColor is overridden while the
    // text colour still comes from the palette.
    expect(input).toHaveStyle({ minHeight: 110, textAlignVertical: 'top', borderColor: 'blue', color: light.text });
    expect(input).toHaveProp('placeholderTextColor', 'red');
    // A placeholder does not count as text, so this proves that no caption is drawn without a
    // label.
    expect(screen.queryByText('Text')).not.toBeOnTheScreen();
  });
});

describe('Pill', () => {
  // Each fill serves two tones, so the text colour has to be checked as well: wait and bad share
  // warnBg, ok and dim share mist.
  it.each([
    ['ok', light.mist, light.brandDeep],
    ['wait', light.warnBg, light.warn],
    ['bad', light.warnBg, light.danger],
    ['dim', light.mist, light.dim],
  ] as const)('tone %s', async (tone, fill, text) => {
    await render(<Pill text="Status" tone={tone} />);
    const label = screen.getByText('Status');
    expect(label).toHaveStyle({ color: text });
    expect(screen.root).toHaveStyle({ backgroundColor: fill });
  });
});

describe('ErrorText', () => {
  it.each([[undefined], ['']])('renders nothing at all for %p', async (text) => {
    await render(<ErrorText text={text} />);
    // A null tree means there is not even an empty element, whose bottom margin would leave a gap.
    expect(screen.toJSON()).toBeNull();
  });

  it('shows a text in the danger colour', async () => {
    await render(<ErrorText text="Network error" />);
    expect(screen.getByText('Network error')).toHaveStyle({ color: light.danger });
  });
});

describe('Card, Label, Empty', () => {
  it('Card applies the caller style last', async () => {
    await render(
      <Card style={{ borderColor: light.warn }}>
        <Text>Inside</Text>
      </Card>,
    );
    expect(screen.root).toHaveStyle({ backgroundColor: light.surface, borderColor: light.warn, borderWidth: 1 });
  });

  it('Label and Empty use the dim colour', async () => {
    await render(
      <>
        <Label>Caption</Label>
        <Empty text="Nothing" />
      </>,
    );
    expect(screen.getByText('Caption')).toHaveStyle({ color: light.dim });
    expect(screen.getByText('Nothing')).toHaveStyle({ color: light.dim, textAlign: 'center' });
  });
});
