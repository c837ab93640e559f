/*
 * Follows one cached read across the end of a session, in a scope created before its query library
 * is there. Importing `after_start` hands the library over as a side effect; the screen then reads
 * through the scope's current client, and a new session brings a new client.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AppScope } from '../core/scope/app_scope';
import { queryClientOnceLoaded } from '../core/scope/query_library';
import { KEPT_UNTIL_INVALIDATED } from '../core/scope/read_presets';
import { ScopeProvider, useScope } from '../core/scope/scope_context';
import { sessionQuery } from '../core/scope/session_query';
import { renderInSession } from '../core/testing/render_in_session';

it('brings the query library in: start-up’s scope reads from then on, each screen through its session’s client', async () => {
  const scope = new AppScope([], queryClientOnceLoaded);
  // Has to precede the import, after which the getter no longer throws.
  expect(() => scope.queryClient).toThrow('avant le chargement');

  await import('./after_start');
  const owner = { name: 'Chez Awa' };
  const read = jest.fn(async () => owner.name);
  const business = sessionQuery({ key: ['business'], read, policy: KEPT_UNTIL_INVALIDATED });
  function Screen() {
    const q = business.use();
    return <Text>{`${q.data ?? '…'}|${useScope().sessionId}`}</Text>;
  }
  // As the app's root gives it: the scope, and no query client by context.
  renderInSession(ScopeProvider, scope, <Screen />);
  await screen.findByText('Chez Awa|1');
  const first = scope.queryClient;
  expect(first.getQueryData(['business'])).toBe('Chez Awa');

  // Changed before the session ends, so the new name on screen proves a second read rather than a
  // cached value.
  owner.name = 'Maquis Bintou';
  act(() => scope.endSession());
  await screen.findByText('Maquis Bintou|2');
  expect(first.getQueryData(['business'])).toBeUndefined();
  expect(scope.queryClient.getQueryData(['business'])).toBe('Maquis Bintou');
  expect(read).toHaveBeenCalledTimes(2);
});
