import { T } from '../theme';
import { messenger } from '../navigation';
import type { ScreenContext } from './screen_context';

export const DOCUMENT_MESSAGE_MS = 3000;

/** The red message of the document actions: replaces any snack bar on screen. */
export function showDocumentMessage(ctx: ScreenContext, text: string): void {
  if (!ctx.mounted) return;
  messenger.clearAll();
  messenger.show(text, { durationMs: DOCUMENT_MESSAGE_MS, background: T.red, radius: 12, textColor: T.white, fontSize: 12.5 });
}
