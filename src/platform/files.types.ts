/**
 * The app's files: documents (kept) and temporary (statements). Paths are
 * relative to a root ("kyc/selfie.jpg"); `uriOf` gives what an image view or
 * the share sheet needs. Names come from the app, never from outside input.
 */
export type FileRoot = 'documents' | 'temp';

export interface AppFiles {
  uriOf(root: FileRoot, path: string): string;
  exists(root: FileRoot, path: string): Promise<boolean>;
  readBytes(root: FileRoot, path: string): Promise<Uint8Array>;
  /** Writes the whole file, making its folder first. */
  writeBytes(root: FileRoot, path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file from any uri the platform handed over (camera, scanner) into the app's files. */
  importFrom(uri: string, root: FileRoot, path: string): Promise<void>;
  remove(root: FileRoot, path: string): Promise<void>;
}

/** All of the app's files, folders included: what each owner's folder is made in. */
export interface DeviceFiles extends AppFiles {
  /** The names of the folders directly in `path`; none when it does not exist. */
  folders(root: FileRoot, path: string): Promise<string[]>;
  /** Deletes a folder and all it holds; nothing when it does not exist. */
  removeFolder(root: FileRoot, path: string): Promise<void>;
}

export function checkRelativePath(path: string): string {
  if (path === '' || path.startsWith('/') || path.split('/').some((p) => p === '..' || p === '')) {
    throw new Error(`Chemin de fichier refusé : ${path}`);
  }
  return path;
}
