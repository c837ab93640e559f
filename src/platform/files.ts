// Node (tests, tools): files in memory. The device uses files.native.ts, the web build files.web.ts.
import { provider } from '../core/scope';
import type { AppFiles } from './files.types';
import { createMemoryFiles } from './memory_files';

export const appFilesProvider = provider<AppFiles>('appFilesProvider', () => createMemoryFiles());
