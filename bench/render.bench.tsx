// Render economy: the signed-in area with its real tabs, every tab visited once, then the overview's
// timed refresh. Counts which screens draw again: the header widgets and the shown screen should,
// the hidden tabs should not. Run by `npm run bench` through jest (bench/jest.config.js), which
// writes the counts to the file named by ZIVO_BENCH_RENDER_OUT.
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { writeFileSync } from 'node:fs';
import React, { Profiler, type ComponentType } from 'react';

import { idle, server } from '@/testkit';
import { sessionLang } from '@/testkit/textStub';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory may only require
jest.mock('@/core/session', () => require('@/testkit/textStub').sessionModule);
// eslint-disable-next-line @typescript-eslint/no-require-imports -- as above
jest.mock('@/core/quickStore', () => require('@/testkit/textStub').quickModule);

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` calls above the rest of the module and
 * lets their factories refer to outer variables only when the names begin so.
 */
const mockRenders: Record<string, number> = {};
const mockCounting = { on: false };

/**
 * The `Profiler` reports each commit in which something below it rendered, so a state change deep
 * inside a screen counts as well as a redraw of the whole. Call this once per component, outside
 * rendering: a new wrapper is a new component type, and React would mount the screen afresh.
 */
function mockCounted<P extends object>(name: string, Inner: ComponentType<P>): ComponentType<P> {
  const Wrapped = (props: P) => (
    <Profiler
      id={name}
      onRender={() => {
        // A name gets a key only on its first counted commit, so a screen that stayed still is
        // absent from the result and not listed as 0.
        if (mockCounting.on) mockRenders[name] = (mockRenders[name] ?? 0) + 1;
      }}
    >
      <Inner {...props} />
    </Profiler>
  );
  Wrapped.displayName = `Counted(${name})`;
  return Wrapped;
}

jest.mock('@/shell/header', () => {
  const actual = jest.requireActual<typeof import('@/shell/header')>('@/shell/header');
  // The other exports pass through untouched; only the widgets are wrapped.
  return { ...actual, HeaderRight: mockCounted('header widgets', actual.HeaderRight) };
});

function serve() {
  server.install();
  server.on('/api/cab/overview', () => ({
    status: 200,
    body: {
      balance: 1250300 + Math.floor(Math.random() * 1000),
      can_send: true,
      can_template: true,
      nicknames: [],
      client: { id: 1, name: 'Acme', status: 'approved' },
      stats: { total: 10, delivered: 9, failed: 1, spent: 1000 },
    },
  }));
  server.on('/api/cab/stats', { status: 200, body: { total: { total: 10, delivered: 9, not_delivered: 1, spent: 1000 }, by_operator: [] } });
  server.on('/api/cab/contacts', { status: 200, body: { items: [], total: 0, groups: [], categories: [] } });
  server.on('/api/cab/pay/methods', { status: 200, body: { methods: [] } });
  server.otherwise({ status: 200, body: { items: [] } });
}

// A tab switch ends its transition before the next step, so that the screen left is frozen.
async function arrive() {
  // The wait is repeated after the clock has moved, because timers that fire in those two seconds
  // can start work of their own.
  await idle();
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
  await idle();
}

it('counts the screens an overview refresh draws again', async () => {
  // `requireActual` bypasses the mock only for the module it names. What that module imports is
  // still mocked, so the layouts get the counted header.
  const { AppLayout } = jest.requireActual<typeof import('@/shell/AppLayout')>('@/shell/AppLayout');
  const { TabLayout } = jest.requireActual<typeof import('@/shell/TabLayout')>('@/shell/TabLayout');
  const { Home } = jest.requireActual<typeof import('@/dashboard/Home')>('@/dashboard/Home');
  const { Contacts } = jest.requireActual<typeof import('@/contacts/Contacts')>('@/contacts/Contacts');
  const { MyTemplates } = jest.requireActual<typeof import('@/templates/MyTemplates')>('@/templates/MyTemplates');
  const { TopUp } = jest.requireActual<typeof import('@/account/TopUp')>('@/account/TopUp');
  const { More } = jest.requireActual<typeof import('@/account/More')>('@/account/More');
  const { Send } = jest.requireActual<typeof import('@/messaging/Send')>('@/messaging/Send');

  sessionLang.set('en');
  serve();
  // The word "hidden" in these names is read by `renderFigures` in bench/run.ts, which splits the
  // counts by it. The layouts are left unwrapped, as a `Profiler` there would also report every
  // commit of the screens below.
  const routes: Record<string, ComponentType> = {
      '(app)/_layout': AppLayout,
      '(app)/(tabs)/_layout': TabLayout,
      '(app)/(tabs)/index': mockCounted('home (shown)', Home),
      '(app)/(tabs)/contacts': mockCounted('contacts (hidden)', Contacts),
      '(app)/(tabs)/templates': mockCounted('templates (hidden)', MyTemplates as ComponentType),
      '(app)/(tabs)/topup': mockCounted('top-up (hidden)', TopUp),
      '(app)/(tabs)/more': mockCounted('more (hidden)', More),
      '(app)/(tabs)/send': mockCounted('send (hidden)', Send),
  };
  await renderRouter(routes, { initialUrl: '/' });
  await idle();
  // Home comes last so that the tour ends away from the other tabs. The send screen is opened by
  // its button afterwards, and Home is pressed again to leave it hidden too.
  for (const tab of ['Contacts', 'My templates', 'Top up', 'Menu', 'Home']) {
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
    });
    await arrive();
  }
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Send SMS' }));
  });
  await arrive();
  await act(async () => {
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  });
  await arrive();

  // Counting starts only after the last switch has settled, which keeps first mounts and tab
  // changes out of the counts.
  mockCounting.on = true;
  await act(async () => {
    // Three minutes of fake time pass at once; the draws of the whole span are added together.
    jest.advanceTimersByTime(180_000);
  });
  await idle();
  mockCounting.on = false;

  const out = process.env.ZIVO_BENCH_RENDER_OUT;
  // Written before the check below, so the counts reach the file even when that check fails.
  if (out) writeFileSync(out, JSON.stringify(mockRenders));
  else console.log(mockRenders);
  // An empty record would mean that nothing was drawn again, so no refresh was observed.
  expect(Object.keys(mockRenders).length).toBeGreaterThan(0);
});
