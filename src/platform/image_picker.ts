import * as ImagePicker from 'expo-image-picker';

import { ScanError } from './doc_scanner.types';

/**
 * One picture from the gallery with the platform's crop step; null when the
 * person cancelled. Refused access fails with 'permission_denied'.
 */
export async function pickCroppedImage(): Promise<string | null> {
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      allowsMultipleSelection: false,
      quality: 1,
      exif: false,
    });
  } catch (e) {
    const code = String((e as { code?: string })?.code ?? '');
    const text = e instanceof Error ? e.message : String(e);
    throw new ScanError(/PERMISSION/i.test(code) || /permission/i.test(text) ? 'permission_denied' : 'scan_failed', text);
  }
  if (result.canceled || !result.assets?.length) return null;
  return result.assets[0].uri;
}
