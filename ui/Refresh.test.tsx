/*
 * Renders the phone version of the refresh control and reads the props that reach React Native's
 * `RefreshControl`.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import { light } from '@/ui/palette';

import { Refresh } from './Refresh';

describe('Refresh on phones', () => {
  it('is the platform’s control in the brand colour, with the caller’s state', async () => {
    const onRefresh = jest.fn();
    await render(<Refresh refreshing onRefresh={onRefresh} />);
    // The test preset's stand-in for the platform control keeps the last one drawn.
    const control = (RefreshControl as unknown as { latestRef: { props: object } }).latestRef;
    // Only the listed props are compared, and `onRefresh` must be the very function passed in, not
    // a wrapper around it.
    expect(control.props).toMatchObject({ refreshing: true, onRefresh, colors: [light.brand], tintColor: light.brand });
  });
});
