/*
 * Renders one screen holding a query result, a store value and a typed text, and checks that
 * ending the session resets all three. The screen joins them with the session's id into one text,
 * so a string such as Chez Awa|2500|0700|1 pins the whole state at once.
 */
import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';
import { createStore } from 'zustand/vanilla';

import { AppScopeProvider } from './AppScopeProvider';
import { provider } from './provider';
import { useScope, useStoreOf } from './scope_context';
import { createTestScope } from './test_scope';
import { renderInSession } from '../testing/render_in_session';

const draftProvider = provider('draftProvider', () => createStore(() => ({ amount: 0 })));

describe('a screen across a change of session', () => {
  it('is built again in the new session: its reads, the stores it watches and its own state start from nothing', async () => {
    const scope = createTestScope();
    const owner = { name: 'Chez Awa' };
    const load = jest.fn(async () => owner.name);

    function Screen() {
      const q = useQuery({ queryKey: ['business'], queryFn: load });
      const amount = useStoreOf(draftProvider, (s) => s.amount);
      const [typed, setTyped] = useState('');
      const session = useScope().sessionId;
      return (
        <Text onPress={() => setTyped('0700')}>
          {`${q.data ?? '…'}|${amount}|${typed}|${session}`}
        </Text>
      );
    }

    renderInSession(AppScopeProvider, scope, <Screen />);
    await screen.findByText('Chez Awa|0||1');
    act(() => scope.read(draftProvider).setState({ amount: 2500 }));
    fireEvent.press(screen.getByText('Chez Awa|2500||1'));
    screen.getByText('Chez Awa|2500|0700|1');

    // Changed before the session ends: load reads owner.name at each call, so the new name can
    // only show if the query runs again.
    owner.name = 'Maquis Bintou';
    act(() => scope.endSession());

    await screen.findByText('Maquis Bintou|0||2');
    // One load per session; a single call would mean the first session's data had been kept.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
