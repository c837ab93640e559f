/** A file already written to the app's files, handed to the share sheet. */
export interface SharedFile {
  uri: string;
  name: string;
  mimeType: string;
}

/** The system share sheet. Each call completes when the sheet is done with it. */
export interface ShareSheet {
  shareFile(file: SharedFile, subject: string): Promise<void>;
  shareText(text: string, subject: string): Promise<void>;
}
