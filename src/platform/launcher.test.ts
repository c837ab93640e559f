/*
 * Checks that the device launcher turns a rejection from Linking into false, both when opening an
 * address and when asking whether one can be opened.
 */
import { Linking } from 'react-native';

import { createDeviceLauncher } from './launcher';

describe('device launcher', () => {
  afterEach(() => jest.restoreAllMocks());

  it('reports whether the platform took the address, never throwing', async () => {
    // The queued answers are used in order: the first openUrl call resolves, the second rejects.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('no activity'));
    const launcher = createDeviceLauncher();
    await expect(launcher.openUrl('https://play.example/kelo')).resolves.toBe(true);
    await expect(launcher.openUrl('market://details?id=x')).resolves.toBe(false);
    expect(open).toHaveBeenNthCalledWith(1, 'https://play.example/kelo');
  });

  it('answers false when the query itself fails', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockRejectedValueOnce(new Error('not declared'));
    await expect(createDeviceLauncher().canOpen('tel:*144#')).resolves.toBe(false);
  });
});
