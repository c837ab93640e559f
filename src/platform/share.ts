/*
 * Hands files and text to the phone's share sheet and waits for the platform call. A failure there
 * reaches the caller.
 */
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { provider } from '../core/scope';
import type { ShareSheet } from './share.types';

export type { SharedFile, ShareSheet } from './share.types';

/**
 * A MIME type missing from this table gives an undefined UTI, leaving only mimeType to describe
 * the file.
 */
const UTI_BY_TYPE: Record<string, string> = { 'application/pdf': 'com.adobe.pdf' };

/** Files through expo-sharing, text through React Native's own share sheet. */
export function createDeviceShareSheet(): ShareSheet {
  return {
    shareFile: async (file, subject) => {
      if (!(await Sharing.isAvailableAsync())) {
        throw new Error('Le partage de fichiers est indisponible sur ce téléphone.');
      }
      await Sharing.shareAsync(file.uri, { mimeType: file.mimeType, dialogTitle: subject, UTI: UTI_BY_TYPE[file.mimeType] });
    },
    shareText: async (text, subject) => {
      // The subject is repeated because platforms read different fields: title and dialogTitle on
      // Android, subject on iOS.
      await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
    },
  };
}

export const shareSheetProvider = provider<ShareSheet>('shareSheetProvider', () => createDeviceShareSheet());
