/*
 * Checks which arguments the device share sheet passes on, with expo-sharing mocked and React
 * Native's Share spied on, so no real sheet opens.
 */
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { createDeviceShareSheet } from './share';

// Jest lifts this call above the imports, so share.ts already receives the mocked module when it
// loads.
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

describe('device share sheet', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shares a PDF file with its type and the subject as the sheet title', async () => {
    await createDeviceShareSheet().shareFile({ uri: 'file:///cache/releve.pdf', name: 'releve.pdf', mimeType: 'application/pdf' }, 'Relevé');
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/releve.pdf', {
      mimeType: 'application/pdf',
      dialogTitle: 'Relevé',
      UTI: 'com.adobe.pdf',
    });
  });

  it('fails with a French sentence when the device cannot share files', async () => {
    // The false answer serves a single call; shareFile must then throw before it reaches
    // shareAsync.
    (Sharing.isAvailableAsync as jest.Mock).mockResolvedValueOnce(false);
    await expect(
      createDeviceShareSheet().shareFile({ uri: 'file:///x.pdf', name: 'x.pdf', mimeType: 'application/pdf' }, 's'),
    ).rejects.toThrow('Le partage de fichiers est indisponible sur ce téléphone.');
  });

  it('shares text through the system sheet', async () => {
    // The spy keeps the real sheet closed; shareText ignores the action it resolves with.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await createDeviceShareSheet().shareText('IBAN : CI93', 'RIB — Awa');
    expect(share).toHaveBeenCalledWith({ message: 'IBAN : CI93', title: 'RIB — Awa' }, { subject: 'RIB — Awa', dialogTitle: 'RIB — Awa' });
  });
});
