import { createStore, type StoreApi } from 'zustand/vanilla';

import { apiClientProvider } from '../../../core/network/providers';
import { provider } from '../../../core/scope';
import { sessionOwnerProvider } from '../../../core/storage/owner_key';
import { appFilesProvider, deviceFilesProvider } from '../../../platform/files';
import { sessionExpiredProvider } from '../../../core/storage/session_expired';
import { OnboardingApi } from '../data/onboarding_api';
import { OnboardingRepository } from '../data/onboarding_repository';
import { BizDraft, PhoneDraft } from '../domain/drafts';
import { createOnboardingController } from './onboarding_controller';

export const onboardingRepositoryProvider = provider(
  'onboardingRepositoryProvider',
  (scope) => new OnboardingRepository(new OnboardingApi(scope.read(apiClientProvider)), scope.read(appFilesProvider)),
);

/** The signed-in user's sign-up state; it ends with the session, late answers included. */
export const onboardingControllerProvider = provider('onboardingControllerProvider', (scope) => {
  const controller = createOnboardingController(() => scope.read(onboardingRepositoryProvider), scope.read(sessionExpiredProvider), scope.signal);
  // The identity read names the business: stored data is kept under it from then on.
  const owner = scope.read(sessionOwnerProvider);
  scope.read(deviceFilesProvider);
  controller.subscribe((next, previous) => {
    if (next.value !== previous.value) owner.setBusiness(next.value.merchant?.merchantId);
  });
  return controller;
});

export interface PhoneDraftState {
  readonly draft: PhoneDraft;
  setPhone(phone: string): void;
  setTerms(terms: boolean): void;
  /** Stored trimmed. */
  setEmail(email: string): void;
}

export interface BizDraftState {
  readonly draft: BizDraft;
  setName(name: string): void;
  setSector(sector: string): void;
  setStatus(statusIndex: number): void;
  setLocation(location: string): void;
  setRccm(rccm: string): void;
}

/**
 * The number last used to sign in on this phone: the device's, not a
 * business's, so it outlives the session and is typed in for the next one
 * (after a sign-out, on "/session-expired").
 */
export class LastSignInPhone {
  phone = '';

  remember(phone: string): void {
    this.phone = phone;
  }
}

export const lastSignInPhoneProvider = provider('lastSignInPhoneProvider', () => new LastSignInPhone(), { appWide: true });

/** What the phone screen typed; it belongs to the session, so the next user does not find it (but for the number). */
export const phoneDraftProvider = provider('phoneDraftProvider', (scope): StoreApi<PhoneDraftState> =>
  createStore<PhoneDraftState>()((set, get) => ({
    draft: PhoneDraft.initial.copyWith({ phone: scope.read(lastSignInPhoneProvider).phone }),
    setPhone: (phone) => set({ draft: get().draft.copyWith({ phone }) }),
    setTerms: (terms) => set({ draft: get().draft.copyWith({ terms }) }),
    setEmail: (email) => set({ draft: get().draft.copyWith({ email: email.trim() }) }),
  })),
);

/** What the business screen typed; it belongs to the session, so the next user does not find it. */
export const bizDraftProvider = provider('bizDraftProvider', (): StoreApi<BizDraftState> =>
  createStore<BizDraftState>()((set, get) => ({
    draft: BizDraft.initial,
    setName: (name) => set({ draft: get().draft.copyWith({ name }) }),
    setSector: (sector) => set({ draft: get().draft.copyWith({ sector }) }),
    setStatus: (statusIndex) => set({ draft: get().draft.copyWith({ statusIndex }) }),
    setLocation: (location) => set({ draft: get().draft.copyWith({ location }) }),
    setRccm: (rccm) => set({ draft: get().draft.copyWith({ rccm }) }),
  })),
);
