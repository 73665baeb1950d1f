/*
 * Drives the web pull-to-refresh by its two routes, the button and a touch drag, and checks when
 * `onRefresh` is asked. `draw` puts a one-row list inside the control, and touches fired on that
 * row climb to the handlers on the frame around the list. The `.web` module is imported by its
 * full name, so these cases do not depend on which platform the test preset resolves.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, Text } from 'react-native';

import { Refresh as WebRefresh } from './Refresh.web';

jest.mock('@/core/session', () => require('@/testkit/textStub').sessionModule);

describe('Refresh on the web', () => {
  async function draw(refreshing: boolean, onRefresh = jest.fn()) {
    const view = await render(
      <WebRefresh refreshing={refreshing} onRefresh={onRefresh}>
        <ScrollView>
          <Text>first row</Text>
        </ScrollView>
      </WebRefresh>,
    );
    return { onRefresh, view };
  }
  // The handlers read only the number of touches and the first one's `pageY`, so this is one
  // finger at height `y`.
  const touch = (y: number) => ({ nativeEvent: { touches: [{ pageY: y }] } });

  it('shows the list and a Refresh button that screen readers reach and that refreshes', async () => {
    const { onRefresh } = await draw(false);
    expect(screen.getByText('first row')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Refresh' });
    expect(button).toHaveTextContent('Refresh');
    await fireEvent.press(button);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();
  });

  it('while refreshing shows the spinner, and the button does not ask again', async () => {
    const { onRefresh } = await draw(true);
    expect(screen.getByTestId('refresh-indicator')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Refresh' });
    expect(button).toBeDisabled();
    await fireEvent.press(button);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  // The first height is the touch down, the rest are moves: the finger travels 160 down, 60 down
  // and 300 up, and only the first is enough to refresh.
  it.each([
    ['a pull far enough refreshes on release', [100, 180, 260], 1],
    ['a short pull springs back without refreshing', [100, 140, 160], 0],
    ['a push up is a scroll, not a pull', [400, 300, 100], 0],
  ])('%s', async (_name, ys, calls) => {
    const { onRefresh } = await draw(false);
    const row = screen.getByText('first row');
    await fireEvent(row, 'touchStart', touch(ys[0]));
    for (const y of ys.slice(1)) await fireEvent(row, 'touchMove', touch(y));
    // Even the long pull must ask nothing yet: the decision falls on release.
    expect(onRefresh).not.toHaveBeenCalled();
    await fireEvent(row, 'touchEnd', { nativeEvent: { touches: [] } });
    expect(onRefresh).toHaveBeenCalledTimes(calls);
    // The mock never turns `refreshing` on, so once the release resets the pull nothing keeps the
    // indicator drawn.
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();
  });

  it('follows the finger with its indicator while pulling', async () => {
    await draw(false);
    const row = screen.getByText('first row');
    await fireEvent(row, 'touchStart', touch(100));
    await fireEvent(row, 'touchMove', touch(200));
    expect(screen.getByTestId('refresh-indicator')).toBeTruthy();
  });

  it('a second finger ends the pull', async () => {
    const { onRefresh } = await draw(false);
    const row = screen.getByText('first row');
    await fireEvent(row, 'touchStart', touch(100));
    await fireEvent(row, 'touchMove', touch(300));
    // Two touches reset the pull, so the release finds nothing to act on although the finger had
    // already travelled 200.
    await fireEvent(row, 'touchMove', { nativeEvent: { touches: [{ pageY: 300 }, { pageY: 100 }] } });
    await fireEvent(row, 'touchEnd', { nativeEvent: { touches: [] } });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a pull while a refresh runs asks nothing more', async () => {
    const { onRefresh } = await draw(true);
    const row = screen.getByText('first row');
    await fireEvent(row, 'touchStart', touch(100));
    // A travel of 300 is well past the 160 that refreshes when idle, so only the running refresh
    // can be what blocks it.
    await fireEvent(row, 'touchMove', touch(400));
    await fireEvent(row, 'touchEnd', { nativeEvent: { touches: [] } });
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
