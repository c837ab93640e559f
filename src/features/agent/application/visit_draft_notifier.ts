import { createStore, type StoreApi } from 'zustand/vanilla';

import type { GeoFix } from '../domain/geo_fix';
import { LocationUnavailable, MAX_VISIT_ACCURACY_METERS, type LocationSource } from '../domain/location';
import { VisitDraft } from '../domain/visit_draft';

export interface VisitDraftState {
  draft: VisitDraft;
  setMerchant(merchantId: string): void;
  setPhoto(bytes: Uint8Array, ref: string, sha256: string): void;
  reset(): void;
  /** Takes one fix and keeps it; raises the imprecise problem after keeping a fix above 30 m. */
  locate(): Promise<GeoFix>;
}

export type VisitDraftNotifier = StoreApi<VisitDraftState>;

export function createVisitDraftNotifier(source: () => LocationSource): VisitDraftNotifier {
  return createStore<VisitDraftState>()((set, get) => ({
    draft: VisitDraft.initial,
    setMerchant: (merchantId) => set({ draft: get().draft.copyWith({ merchantId }) }),
    setPhoto: (photoBytes, photoRef, photoSha256) => set({ draft: get().draft.copyWith({ photoBytes, photoRef, photoSha256 }) }),
    reset: () => set({ draft: VisitDraft.initial }),
    locate: async () => {
      const fix = await source().current();
      // Into whatever the draft is by now: the agent may have typed meanwhile.
      set({ draft: get().draft.copyWith({ fix }) });
      if (fix.gpsAccuracyMeters > MAX_VISIT_ACCURACY_METERS) throw new LocationUnavailable('imprecise');
      return fix;
    },
  }));
}
