/*
 * Checks, with expo-clipboard mocked, that the device clipboard passes text on unchanged and turns
 * a refused write into a rejection.
 */
import * as ExpoClipboard from 'expo-clipboard';

import { createDeviceClipboard } from './clipboard';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

describe('clipboard', () => {
  it('puts the text on the clipboard', async () => {
    await createDeviceClipboard().setText('CI93CI0080111301134291200589');
    expect(ExpoClipboard.setStringAsync).toHaveBeenCalledWith('CI93CI0080111301134291200589');
  });

  it('fails when the platform refused the write', async () => {
    // Applies to one call only; afterwards the mock answers true again.
    (ExpoClipboard.setStringAsync as jest.Mock).mockResolvedValueOnce(false);
    await expect(createDeviceClipboard().setText('x')).rejects.toThrow('Impossible de copier dans le presse-papiers.');
  });
});
