/** The system clipboard (text only). */
export interface Clipboard {
  setText(text: string): Promise<void>;
}
