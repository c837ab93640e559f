import { createStore, type StoreApi } from 'zustand/vanilla';

import { isUnanswered, isUnreadableAnswer } from '../../../core/flow/action_key';
import { isApiException } from '../../../core/network/api_exception';
import { provider, type AppScope } from '../../../core/scope';
import { uuidV4 } from '../../../platform/uuid';
import type { DateTime } from '../../../core/time/date_time';
import { describeActionError } from '../../onboarding/application/describe_error';
import { InvoiceDraft, InvoiceDraftLine } from '../domain/invoice_draft';
import type { InvoiceModel } from '../domain/invoice_models';
import { factoringEligibilityKeys } from './factoring_eligibility';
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
        try {
          const issued = await scope
            .read(factoringRepositoryProvider)
            .createInvoice(draftId, start.debtorId as string, start.dueAt as DateTime, entries);
          edit((d) => d.copyWith({ sending: false, issued }));
          const qc = scope.queryClient;
          void qc.invalidateQueries({ queryKey: invoicesKeys.all });
          void qc.invalidateQueries({ queryKey: factoringEligibilityKeys.all });
          return issued;
        } catch (e) {
          if (isApiException(e) || isUnreadableAnswer(e)) {
            // The invoice may have been made: the list is read again before it is offered anew.
            if (isUnanswered(e)) void scope.queryClient.invalidateQueries({ queryKey: invoicesKeys.all });
            edit((d) => d.copyWith({ sending: false, error: describeActionError(e) }));
            return undefined;
          }
          // Whatever the failure, the button comes back.
          edit((d) => d.copyWith({ sending: false }));
          throw e;
        }
      },
    };
  });
}

/** The invoice being written; it outlives the editor. */
export const invoiceDraftProvider = provider('invoiceDraftProvider', (scope) => createInvoiceDraftNotifier(scope));
