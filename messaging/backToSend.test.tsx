/*
 * Runs backToSend against a small in-memory route tree and checks where the user lands and with
 * which parameters. The probes stand for the real screens: one prints what it received, the other
 * calls the hand-over when pressed. The two tests cover the two branches, a list stacked above the
 * tabs and the templates tab itself.
 */
import { Stack, Tabs, router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { backToSend } from './backToSend';

/** What the send screen receives. */
function SendProbe() {
  const params = useLocalSearchParams<{ template?: string; src?: string; mode?: string }>();
  return <Text testID="send-params">{JSON.stringify(params)}</Text>;
}

/** A template list: the stacked one and the templates tab call the same hand-over. */
function ListProbe({ mode }: { mode?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="use"
      onPress={() => backToSend({ template: '7', src: 'catalog', mode: mode === 'bulk' ? 'bulk' : 'single' })}
    >
      <Text>LIST</Text>
    </Pressable>
  );
}

function StackedList() {
  const { mode } = useLocalSearchParams<{ mode?: string }>();
  return <ListProbe mode={mode} />;
}

/**
 * 'my-templates' lies outside the (tabs) group, so pushing it puts it on the root stack above the
 * tabs, which is what makes canDismiss true. The group's name is not part of the URL, hence plain
 * '/send'.
 */
const routes = {
  _layout: () => <Stack />,
  '(tabs)/_layout': () => <Tabs />,
  '(tabs)/index': () => <Text>HOME</Text>,
  '(tabs)/templates': () => <ListProbe />,
  '(tabs)/send': SendProbe,
  'my-templates': StackedList,
};

describe('backToSend', () => {
  it('closes a list opened over the send screen back to it, with the parameters', async () => {
    const view = renderRouter(routes, { initialUrl: '/send' });
    await view;
    // 'bulk' is used because the probe falls back to 'single'; a lost mode would therefore show in
    // the result.
    await act(async () => router.push({ pathname: '/my-templates', params: { mode: 'bulk' } }));
    expect(view.getPathname()).toBe('/my-templates');
    await fireEvent.press(screen.getByRole('button', { name: 'use' }));
    expect(view.getPathname()).toBe('/send');
    expect(JSON.parse(screen.getByTestId('send-params').props.children)).toMatchObject({
      template: '7',
      src: 'catalog',
      mode: 'bulk',
    });
    // The path alone would also match a second send screen pushed over the list. The missing list
    // and an empty stack prove that it was really closed.
    expect(screen.queryByText('LIST')).not.toBeOnTheScreen();
    expect(router.canDismiss()).toBe(false);
  });

  it('from the templates tab, with nothing to close, navigates to the send screen', async () => {
    const view = renderRouter(routes, { initialUrl: '/templates' });
    await view;
    await fireEvent.press(screen.getByRole('button', { name: 'use' }));
    expect(view.getPathname()).toBe('/send');
    // The tab's probe gets no mode, so the hand-over carries 'single'.
    expect(JSON.parse(screen.getByTestId('send-params').props.children)).toMatchObject({ template: '7', mode: 'single' });
  });
});
