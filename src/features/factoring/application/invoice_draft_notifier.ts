import { createStore, type StoreApi } from 'zustand/vanilla';

import { provider, type AppScope } from '../../../core/scope';
import { uuidV4 } from '../../../platform/uuid';
import type { DateTime } from '../../../core/time/date_time';
import { InvoiceDraft, InvoiceDraftLine } from '../domain/invoice_draft';
import type { InvoiceModel } from '../domain/invoice_models';
import { addToList } from './add_to_list';
import { factoringRepositoryProvider } from './factoring_repository_provider';
import { invoicesKeys } from './invoices';

export interface InvoiceDraftState {
  readonly draft: InvoiceDraft;
  reset(): void;
  selectDebtor(debtorId: string): void;
  setDueAt(dueAt: DateTime): void;
  addLine(): void;
  removeLine(index: number): void;
  /** Publishes a change a row made to its line in place. */
  touch(): void;
  /** Issues the invoice; undefined when incomplete, refused, or while an issue runs. */
  submit(now?: Date): Promise<InvoiceModel | undefined>;
}

export type InvoiceDraftNotifier = StoreApi<InvoiceDraftState>;

export function createInvoiceDraftNotifier(scope: AppScope): InvoiceDraftNotifier {
  // Names the draft being written (unique, so a draft never takes an older one's kept key): its issue
  // keeps one key until answered, a new draft gets another.
  let draftId = uuidV4();
  return createStore<InvoiceDraftState>()((set, get) => {
    const edit = (change: (d: InvoiceDraft) => InvoiceDraft) => set({ draft: change(get().draft) });
    return {
      draft: InvoiceDraft.fresh(),

      reset: () => {
        draftId = uuidV4();
        set({ draft: InvoiceDraft.fresh() });
      },
      selectDebtor: (debtorId) => edit((d) => d.copyWith({ debtorId, clearError: true })),
      setDueAt: (dueAt) => edit((d) => d.copyWith({ dueAt, clearError: true })),
      addLine: () => edit((d) => d.copyWith({ lines: [...d.lines, new InvoiceDraftLine()], clearError: true })),
      removeLine: (index) =>
        edit((d) => (d.lines.length <= 1 ? d : d.copyWith({ lines: d.lines.filter((_, i) => i !== index), clearError: true }))),
      touch: () => edit((d) => d.copyWith({ lines: [...d.lines], clearError: true })),

      async submit(now = new Date()) {
        const start = get().draft;
        // One issue at a time: a second tap while it runs sends nothing.
        if (start.sending || !start.isCompleteAt(now)) return undefined;
        edit((d) => d.copyWith({ sending: true, clearError: true }));
        const entries = start.completeLines.map((l) => l.toEntry());
        return addToList(
          scope,
          invoicesKeys.all,
          () => scope.read(factoringRepositoryProvider).createInvoice(draftId, start.debtorId as string, start.dueAt as DateTime, entries),
          {
            made: (issued) => edit((d) => d.copyWith({ sending: false, issued })),
            refused: (error) => edit((d) => d.copyWith({ sending: false, error })),
            // Whatever the failure, the button comes back.
            failed: () => edit((d) => d.copyWith({ sending: false })),
          },
        );
      },
    };
  });
}

/** The invoice being written; it outlives the editor. */
export const invoiceDraftProvider = provider('invoiceDraftProvider', (scope) => createInvoiceDraftNotifier(scope));
