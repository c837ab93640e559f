import { createStore, type StoreApi } from 'zustand/vanilla';

import { provider, useStoreOf } from '../../../core/scope';

/** A chosen id carried from one screen to the next; screens set it directly. */
export interface Selection {
  id: string | undefined;
}

export type SelectionNotifier = StoreApi<Selection>;

function createSelection(): SelectionNotifier {
  return createStore<Selection>()(() => ({ id: undefined }));
}

/** The invoice chosen for factoring. */
export const selectedInvoiceProvider = provider('selectedInvoiceProvider', () => createSelection());

/** The factoring request being followed. */
export const selectedFactoringRequestProvider = provider('selectedFactoringRequestProvider', () => createSelection());

export function useSelectedInvoice(): string | undefined {
  return useStoreOf(selectedInvoiceProvider, (s) => s.id);
}

export function useSelectedFactoringRequest(): string | undefined {
  return useStoreOf(selectedFactoringRequestProvider, (s) => s.id);
}
