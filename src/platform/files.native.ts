/*
 * Carries out the app's file operations on the device by mapping a root and a relative path to an
 * expo-file-system File. Writes and imports first make the parent folder, then act on the File
 * that fileOf builds.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { provider } from '../core/scope';
import { checkRelativePath, type AppFiles, type FileRoot } from './files.types';

function dirOf(root: FileRoot): Directory {
  return root === 'documents' ? Paths.document : Paths.cache;
}

function fileOf(root: FileRoot, path: string): File {
  return new File(dirOf(root), checkRelativePath(path));
}

/**
 * For "kyc/selfie.jpg" this makes "kyc" under the root; a bare file name has a single part and
 * needs no folder.
 */
function ensureParent(root: FileRoot, path: string): void {
  const parts = path.split('/');
  if (parts.length < 2) return;
  const dir = new Directory(dirOf(root), parts.slice(0, -1).join('/'));
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
}

/** Files on the device, over expo-file-system. */
export function createDeviceFiles(): AppFiles {
  return {
    uriOf: (root, path) => fileOf(root, path).uri,
    exists: async (root, path) => fileOf(root, path).exists,
    readBytes: (root, path) => fileOf(root, path).bytes(),
    writeBytes: async (root, path, bytes) => {
      ensureParent(root, path);
      const f = fileOf(root, path);
      f.write(bytes);
    },
    importFrom: async (uri, root, path) => {
      ensureParent(root, path);
      const target = fileOf(root, path);
      // Clears an earlier file so the move lands on a free name: an import replaces what was
      // there.
      if (target.exists) target.delete();
      await new File(uri).move(target);
    },
    remove: async (root, path) => {
      const f = fileOf(root, path);
      // Removing a file that does not exist is a quiet no-op.
      if (f.exists) f.delete();
    },
  };
}

export const appFilesProvider = provider<AppFiles>('appFilesProvider', () => createDeviceFiles());
