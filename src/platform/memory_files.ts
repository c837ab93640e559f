import { checkRelativePath, type DeviceFiles, type FileRoot } from './files.types';

/** Brings in what a platform component handed over; refuses what the platform could not move. */
export type PlatformImport = (uri: string) => Promise<Uint8Array>;

/**
 * The browser's camera and picker hand over blob and data addresses, which
 * fetch reads; a blob is released once taken in.
 */
export const importFromBrowser: PlatformImport = async (uri) => {
  if (!uri.startsWith('blob:') && !uri.startsWith('data:')) throw new Error(`Adresse de fichier refusée : ${uri}`);
  const res = await fetch(uri);
  const bytes = new Uint8Array(await res.arrayBuffer());
  if (uri.startsWith('blob:') && typeof URL !== 'undefined' && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(uri);
  return bytes;
};

/**
 * The phone moves only `file://` files, and only ones that exist: tests put
 * what the camera or the scanner wrote in `platformFiles` under its address.
 */
function importFromPhone(platformFiles: Map<string, Uint8Array>): PlatformImport {
  return async (uri) => {
    if (!uri.startsWith('file://')) throw new Error(`Adresse de fichier refusée : ${uri}`);
    const bytes = platformFiles.get(uri);
    if (!bytes) throw new Error(`Fichier introuvable : ${uri}`);
    platformFiles.delete(uri);
    return bytes;
  };
}

export interface MemoryFiles extends DeviceFiles {
  readonly files: Map<string, Uint8Array>;
  /** Files platform components wrote outside the app's folders, by address (tests). */
  readonly platformFiles: Map<string, Uint8Array>;
}

/**
 * Files kept in memory: the web build (nothing of identity documents is left
 * in the browser's storage) and tests. Blob addresses let an <img> show them.
 * Imports follow the phone's rules unless the web build passes its own.
 */
export function createMemoryFiles(options: { importer?: PlatformImport } = {}): MemoryFiles {
  const files = new Map<string, Uint8Array>();
  const platformFiles = new Map<string, Uint8Array>();
  const bringIn = options.importer ?? importFromPhone(platformFiles);
  const urls = new Map<string, string>();
  const key = (root: FileRoot, path: string) => `${root}:${checkRelativePath(path)}`;
  const canBlob = typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function' && typeof Blob !== 'undefined';
  const forget = (k: string) => {
    const u = urls.get(k);
    if (u && canBlob) URL.revokeObjectURL(u);
    urls.delete(k);
  };
  return {
    files,
    platformFiles,
    uriOf(root, path) {
      const k = key(root, path);
      const bytes = files.get(k);
      if (!bytes || !canBlob) return `memory://${root}/${path}`;
      let u = urls.get(k);
      if (!u) {
        try {
          u = URL.createObjectURL(new Blob([bytes as BlobPart]));
        } catch {
          // Test environments have Blob without object URLs.
          return `memory://${root}/${path}`;
        }
        urls.set(k, u);
      }
      return u;
    },
    exists: async (root, path) => files.has(key(root, path)),
    readBytes: async (root, path) => {
      const b = files.get(key(root, path));
      if (!b) throw new Error(`Fichier introuvable : ${path}`);
      return b;
    },
    writeBytes: async (root, path, bytes) => {
      const k = key(root, path);
      forget(k);
      files.set(k, bytes);
    },
    importFrom: async (uri, root, path) => {
      const k = key(root, path);
      // Importing moves the file: the platform's temporary copy is released.
      const bytes = await bringIn(uri);
      forget(k);
      files.set(k, bytes);
    },
    remove: async (root, path) => {
      const k = key(root, path);
      forget(k);
      files.delete(k);
    },
    folders: async (root, path) => {
      const prefix = `${key(root, path)}/`;
      const names = [...files.keys()].filter((k) => k.startsWith(prefix) && k.indexOf('/', prefix.length) > 0);
      return [...new Set(names.map((k) => k.slice(prefix.length, k.indexOf('/', prefix.length))))];
    },
    removeFolder: async (root, path) => {
      const prefix = `${key(root, path)}/`;
      for (const k of [...files.keys()]) {
        if (!k.startsWith(prefix)) continue;
        forget(k);
        files.delete(k);
      }
    },
  };
}
