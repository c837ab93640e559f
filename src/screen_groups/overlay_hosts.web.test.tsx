/*
 * Checks that a snack message and a dialog asked for while the hosts' module is still on its way
 * are kept and drawn once it arrives. The routes module is replaced by one whose lazy load waits
 * on a gate; the test asks for both, sees neither, then opens the gate.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { messenger } from '../core/navigation/snack_messenger';
import { afterStart } from '../routes';
import { dialogs } from '../session/dialogs';
import { OverlayHosts } from './overlay_hosts.web';

// The later screens' module, in once the test lets it in.
jest.mock('../routes', () => {
  const { SnackHost } = jest.requireActual<typeof import('../core/navigation/SnackHost')>('../core/navigation/SnackHost');
  const { DialogHost } = jest.requireActual<typeof import('../session/DialogHost')>('../session/DialogHost');
  const { lazyModule: lazy } = jest.requireActual<typeof import('../core/navigation/lazy_screen')>('../core/navigation/lazy_screen');
  // Starts as a no-op; the promise's executor runs at once and stores the real resolve here. The
  // returned letIn reads the variable when called.
  let letIn: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (letIn = resolve));
  return { afterStart: lazy(() => gate.then(() => ({ SnackHost, DialogHost }))), letIn: () => letIn() };
});

const { letIn } = jest.requireMock<{ letIn: () => void }>('../routes');

it('on the web shows the snack bar and the dialog asked for before the later screens’ module came in, once it is', async () => {
  render(
    <PaperProvider>
      <OverlayHosts />
    </PaperProvider>,
  );
  act(() => {
    messenger.show('Vente enregistrée');
    void dialogs.show({ title: 'Se déconnecter ?', text: 'Les ventes restent sur le téléphone.', actions: [{ label: 'Oui', value: true }] });
  });
  expect(screen.queryByText('Vente enregistrée')).toBeNull();
  expect(screen.queryByText('Se déconnecter ?')).toBeNull();
  // The load is requested before the gate opens, and its promise is awaited inside act so the
  // hosts' state update is flushed before the texts are looked up.
  const loaded = afterStart.load();
  letIn();
  await act(async () => {
    await loaded;
  });
  expect(screen.getByText('Vente enregistrée')).toBeTruthy();
  expect(screen.getByText('Se déconnecter ?')).toBeTruthy();
  act(() => {
    messenger.clearAll();
    dialogs.dismissAll();
  });
});
