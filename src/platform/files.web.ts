import { provider } from '../core/scope';
import type { AppFiles } from './files.types';
import { createMemoryFiles, importFromBrowser } from './memory_files';

export const appFilesProvider = provider<AppFiles>('appFilesProvider', () => createMemoryFiles({ importer: importFromBrowser }));
