/*
 * Keeps the app's files on disk by resolving a root and a relative path to an expo-file-system
 * object at each call, with no state of its own. Writes and imports make the parent folder first,
 * while removals and listings accept a target that does not exist. The factory goes to
 * ownerFilesProviders, which builds the exported providers.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { checkRelativePath, type DeviceFiles, type FileRoot } from './files.types';
import { ownerFilesProviders } from './owner_files';

function dirOf(root: FileRoot): Directory {
  return root === 'documents' ? Paths.document : Paths.cache;
}

function fileOf(root: FileRoot, path: string): File {
  return new File(dirOf(root), checkRelativePath(path));
}

function ensureParent(root: FileRoot, path: string): void {
  // "kyc/selfie.jpg" gives the folder "kyc"; a bare "selfie.jpg" has one part and sits directly in
  // the root.
  const parts = path.split('/');
  if (parts.length < 2) return;
  const dir = new Directory(dirOf(root), parts.slice(0, -1).join('/'));
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
}

/** Files on the device, over expo-file-system. */
export function createDeviceFiles(): DeviceFiles {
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
      // An earlier file is deleted so that the move finds its destination free.
      if (target.exists) target.delete();
      await new File(uri).move(target);
    },
    remove: async (root, path) => {
      const f = fileOf(root, path);
      if (f.exists) f.delete();
    },
    folders: async (root, path) => {
      const dir = new Directory(dirOf(root), checkRelativePath(path));
      if (!dir.exists) return [];
      // Plain files map to an empty array and drop out, leaving bare folder names.
      return dir.list().flatMap((entry) => (entry instanceof Directory ? [entry.name] : []));
    },
    removeFolder: async (root, path) => {
      const dir = new Directory(dirOf(root), checkRelativePath(path));
      if (dir.exists) dir.delete();
    },
  };
}

/** The signed-in owner's files, in its own folder (see owner_files). */
export const { deviceFilesProvider, appFilesProvider } = ownerFilesProviders(createDeviceFiles);
