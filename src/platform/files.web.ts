import { createMemoryFiles, importFromBrowser } from './memory_files';
import { ownerFilesProviders } from './owner_files';

/** The signed-in owner's files, in its own folder (see owner_files). */
export const { deviceFilesProvider, appFilesProvider } = ownerFilesProviders(() => createMemoryFiles({ importer: importFromBrowser }));
