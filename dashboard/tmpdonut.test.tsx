/*
 * Renders Donut with one outer and one inner slice, then prints part of its rendered tree and the
 * number element's type and property names; a missing element fails it.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { Donut } from './Donut';
jest.mock('@/core/session', () => require('@/dashboard/testSession').sessionModule);
it('x', async () => {
  await render(<Donut outer={[{ key: 'op0', name: 'Ucell', n: 100, color: '#8B3FD1' }]} inner={[{ key: 'push', name: 'Push', n: 20, color: '#12212F' }]} />);
  const j = JSON.stringify(screen.toJSON()); console.log(j.slice(j.indexOf("RNSVGText") - 20, j.indexOf("RNSVGText") + 1500));
  const n = screen.getByTestId('donut-number');
  console.log(n.type, Object.keys(n.props));
});
