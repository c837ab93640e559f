import { provider, type Provider } from '../core/scope';
import { sessionOwnerProvider, type OwnerKey } from '../core/storage/owner_key';
import { ownerStoresProvider, type OwnerStore } from '../core/storage/owner_stores';
import { checkRelativePath, type AppFiles, type DeviceFiles, type FileRoot } from './files.types';

/** Where every owner's folder sits, under each root. */
export const OWNERS_DIR = 'owners';

/** The folder of files written before anyone signed in; removed like another owner's. */
const NOBODY = 'nobody';

const ROOTS: readonly FileRoot[] = ['documents', 'temp'];

/** The app's files as one owner sees them: the same paths, inside that owner's folder. */
export function filesOfOwner(files: DeviceFiles, folder: () => string): AppFiles {
  const at = (path: string) => `${OWNERS_DIR}/${folder()}/${checkRelativePath(path)}`;
  return {
    uriOf: (root, path) => files.uriOf(root, at(path)),
    exists: (root, path) => files.exists(root, at(path)),
    readBytes: (root, path) => files.readBytes(root, at(path)),
    writeBytes: (root, path, bytes) => files.writeBytes(root, at(path), bytes),
    importFrom: (uri, root, path) => files.importFrom(uri, root, at(path)),
    remove: (root, path) => files.remove(root, at(path)),
  };
}

const folderStores = new WeakMap<DeviceFiles, OwnerStore>();

/** The owner folders of both roots as an owner store (one per files): ended with the session, the others removed at a sign-in. */
export function ownerFolders(files: DeviceFiles): OwnerStore {
  const known = folderStores.get(files);
  if (known) return known;
  const eachRoot = async (work: (root: FileRoot) => Promise<void>) => {
    for (const root of ROOTS) await work(root);
  };
  const store: OwnerStore = {
    rank: 2,
    // What was written before the token was read went to nobody's folder: it goes with the session too.
    removeOwner: (owner: OwnerKey) =>
      eachRoot(async (root) => {
        await files.removeFolder(root, `${OWNERS_DIR}/${owner.folder}`);
        await files.removeFolder(root, `${OWNERS_DIR}/${NOBODY}`);
      }),
    keepOnly: (owner: OwnerKey) =>
      eachRoot(async (root) => {
        for (const name of await files.folders(root, OWNERS_DIR)) {
          if (name !== owner.folder) await files.removeFolder(root, `${OWNERS_DIR}/${name}`);
        }
      }),
  };
  folderStores.set(files, store);
  return store;
}

/**
 * The platform's files, once for the app, and the session's view of them:
 * identity captures, crops, storefront photos and documents to share are
 * all written in the signed-in owner's folder, which goes with its session.
 */
export function ownerFilesProviders(make: () => DeviceFiles): {
  deviceFilesProvider: Provider<DeviceFiles>;
  appFilesProvider: Provider<AppFiles>;
} {
  const deviceFilesProvider = provider<DeviceFiles>(
    'deviceFilesProvider',
    (scope) => {
      const files = make();
      scope.read(ownerStoresProvider).add(ownerFolders(files));
      return files;
    },
    { appWide: true },
  );
  const appFilesProvider = provider<AppFiles>('appFilesProvider', (scope) => {
    const owner = scope.read(sessionOwnerProvider);
    const files = scope.read(deviceFilesProvider);
    // Also here: files given from outside (a test's) are never built by the provider above.
    scope.read(ownerStoresProvider).add(ownerFolders(files));
    return filesOfOwner(files, () => owner.key?.folder ?? NOBODY);
  });
  return { deviceFilesProvider, appFilesProvider };
}
