import { useRoute } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import React, { useEffect, useState, type ComponentType } from 'react';
import { Text } from 'react-native';

import { KeloApp } from './App';
import { currentRouteName, go, ROUTE_NAMES, stackNames } from './core/navigation';
import { createTestScope } from './core/scope';
import { routeTable } from './routes';

// Each row's screen stands in as a line naming the component its module exports and the
// props the row gives it, so the table is checked without building 48 real screens.
jest.mock('./core/navigation/lazy_screen', () => ({
  ...jest.requireActual<object>('./core/navigation/lazy_screen'),
  lazyScreen: mockRowScreen,
}));

function mockRowScreen(load: () => Promise<ComponentType<object>>) {
  return function RowScreen(props: Record<string, unknown>) {
    const route = useRoute();
    const [loaded, setLoaded] = useState('…');
    useEffect(() => {
      let live = true;
      void load().then((c) => live && setLoaded(c.displayName ?? c.name));
      return () => {
        live = false;
      };
    }, []);
    const { route: _r, navigation: _n, ...own } = props;
    return <Text>{`${route.name} → ${loaded} ${JSON.stringify(own)}`}</Text>;
  };
}

/** Each name, the screen it builds and the props its row sets. */
const TABLE: [string, string, object?][] = [
  ['/onboard', 'IntroScreen'],
  ['/lang', 'LangScreen'],
  ['/', 'SplashScreen'],
  ['/phone', 'PhoneScreen'],
  ['/session-expired', 'PhoneScreen', { sessionExpired: true }],
  ['/suspended', 'SuspendedScreen'],
  ['/otp', 'OtpScreen'],
  ['/biz', 'BizScreen'],
  ['/kyc', 'KycScreen'],
  ['/ready', 'ReadyScreen'],
  ['/home', 'HomeScreen'],
  ['/journal', 'JournalScreen'],
  ['/pos-amount', 'PosAmountScreen'],
  ['/pos-mode', 'PosModeScreen'],
  ['/pos-qr', 'PosQrScreen'],
  ['/pos-client-scan', 'PosClientScanScreen'],
  ['/pos-client-pay', 'PosClientPayScreen'],
  ['/pos-client-done', 'PosClientDoneScreen'],
  ['/pos-notif', 'PosNotifScreen'],
  ['/pos-method', 'PosMethodScreen'],
  ['/pos-wait', 'PosWaitScreen'],
  ['/pos-done', 'PosDoneScreen'],
  ['/score', 'ScoreScreen'],
  ['/credit', 'CreditGateScreen'],
  ['/credit-locked', 'CreditLockedScreen'],
  ['/credit-offer', 'CreditOfferScreen'],
  ['/credit-sim', 'CreditSimScreen'],
  ['/credit-confirm', 'CreditConfirmScreen'],
  ['/credit-done', 'CreditDoneScreen'],
  ['/credit-active', 'CreditActiveScreen'],
  ['/credit-tender', 'TenderScreen'],
  ['/account', 'AccountScreen'],
  ['/account-sort', 'AccountSortScreen'],
  ['/invoice', 'InvoiceScreen'],
  ['/team', 'TeamScreen'],
  ['/plans', 'PlansScreen'],
  ['/tontine', 'TontineHomeScreen'],
  ['/tontine-detail', 'TontineDetailScreen'],
  ['/tontine-join', 'TontineJoinScreen'],
  ['/tontine-pay', 'TontinePayScreen'],
  ['/tontine-pot', 'TontinePotScreen'],
  ['/factoring', 'FactoringHomeScreen'],
  ['/factoring-submit', 'FactoringSubmitScreen'],
  ['/factoring-offer', 'FactoringOfferScreen'],
  ['/factoring-track', 'FactoringTrackScreen'],
  ['/agent', 'AgentHomeScreen'],
  ['/agent-visit', 'AgentVisitScreen'],
  ['/update-required', 'UpdateRequiredScreen'],
];

const line = (name: string, screenName: string, props: object = {}) => `${name} → ${screenName} ${JSON.stringify(props)}`;

describe('the route table', () => {
  it('has a row for every name, in the order of the names', () => {
    expect(routeTable.map((r) => r.name)).toEqual(TABLE.map(([n]) => n));
    expect(TABLE.map(([n]) => n)).toEqual([...ROUTE_NAMES]);
  });

  it('starts with the welcome screen under the introduction, then builds the screen of each name pushed', async () => {
    render(<KeloApp scope={createTestScope()} routes={routeTable} />);
    expect(await screen.findByText(line('/onboard', 'IntroScreen'), {}, { timeout: 10000 })).toBeTruthy();
    // Pages below the top one are built but hidden.
    expect(await screen.findByText(line('/', 'SplashScreen'), { includeHiddenElements: true })).toBeTruthy();
    expect(stackNames()).toEqual(['/', '/onboard']);

    for (const [name, screenName, props] of TABLE) {
      const text = line(name, screenName, props);
      const before = screen.queryAllByText(text, { includeHiddenElements: true }).length;
      act(() => go(name as (typeof ROUTE_NAMES)[number]));
      expect(currentRouteName()).toBe(name);
      // The new page is the one shown; the same name lower down is hidden.
      // A screen's module loads on first show; some take a while under a busy machine.
      expect(await screen.findAllByText(text, {}, { timeout: 10000 })).toHaveLength(1);
      expect(screen.queryAllByText(text, { includeHiddenElements: true })).toHaveLength(before + 1);
    }
    // 48 screen modules loaded one by one: more than the default time on a busy machine.
  }, 60000);
});

/** Every source file of the screens, tests left out. */
function screenSources(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) return screenSources(p);
    return /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) ? [p] : [];
  });
}

it('no screen leads to a name without a row', () => {
  const rows = new Set<string>(routeTable.map((r) => r.name));
  // go('/x'), route="/x" (back arrows) and route: '/x' (tile tables).
  const target = /\bgo\(\s*['"](\/[^'"]*)['"]|\broute=\{?['"](\/[^'"]*)['"]|\broute:\s*['"](\/[^'"]*)['"]/g;
  const missing: string[] = [];
  let seen = 0;
  for (const file of screenSources(join(__dirname, 'screens'))) {
    for (const m of readFileSync(file, 'utf8').matchAll(target)) {
      seen += 1;
      const name = m[1] ?? m[2] ?? m[3];
      if (!rows.has(name)) missing.push(`${file.slice(__dirname.length + 1)}: ${name}`);
    }
  }
  expect(seen).toBeGreaterThan(40);
  expect(missing).toEqual([]);
});
