// Node (tests, tools): files in memory. The device uses files.native.ts, the web build files.web.ts.
import { createMemoryFiles } from './memory_files';
import { ownerFilesProviders } from './owner_files';

/** The signed-in owner's files, in its own folder (see owner_files). */
export const { deviceFilesProvider, appFilesProvider } = ownerFilesProviders(() => createMemoryFiles());
