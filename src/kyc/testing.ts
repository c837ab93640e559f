import type { FileRoot } from '../platform/files.types';
import { createMemoryFiles } from '../platform/memory_files';

/**
 * In-memory files for tests. Blob addresses cannot be made under Jest, so
 * images get plain memory addresses.
 */
export function createTestFiles() {
  const files = createMemoryFiles();
  files.uriOf = (root: FileRoot, path: string) => `memory://${root}/${path}`;
  return files;
}
