import { checkRelativePath, type AppFiles, type FileRoot } from './files.types';

/**
 * Files kept in memory: the web build (nothing of identity documents is left
 * in the browser's storage) and tests. Blob addresses let an <img> show them.
 */
export function createMemoryFiles(): AppFiles & { files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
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
      const res = await fetch(uri);
      const bytes = new Uint8Array(await res.arrayBuffer());
      // Importing moves the file: the platform's temporary copy is released.
      if (uri.startsWith('blob:') && canBlob) URL.revokeObjectURL(uri);
      const k = key(root, path);
      forget(k);
      files.set(k, bytes);
    },
    remove: async (root, path) => {
      const k = key(root, path);
      forget(k);
      files.delete(k);
    },
  };
}
