/*
 * Drives the business form and the status screen through the full app flow, with a fake onboarding
 * service in place of the server. The form tests type into fields, press the button and check
 * three things: the request sent, the navigation stack and the stored draft. The status tests
 * either write the controller's state directly or queue service answers and press the refresh
 * button. Queued answers must be set before the press that uses them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { go, stackNames } from '../../core/navigation';
import type { AppScope } from '../../core/scope';
import { bizDraftProvider, onboardingControllerProvider } from '../../features/onboarding/application/onboarding_providers';
import type { KycCase } from '../../features/onboarding/domain/kyc_case';
import { OnboardingState } from '../../features/onboarding/domain/onboarding_state';
import { OnboardingStep } from '../../features/onboarding/domain/onboarding_step';
import { apiError, fakeOnboarding, kycCase, merchant, offline, openFlow } from './testing';

/**
 * The stack as it stands when the form is reached. Success is checked as this list plus `/kyc`,
 * failure as this list unchanged.
 */
const BIZ_STACK = ['/', '/phone', '/otp', '/biz'];
/**
 * Matches on the start of the label only, so anything that follows the word does not matter.
 */
const continueButton = () => screen.getByRole('button', { name: /^Continuer/ });
const isDisabled = (el: ReturnType<typeof continueButton>) => el.props.accessibilityState?.disabled === true;

function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

describe('BizScreen', () => {
  it('under "SA" an RCCM number is required; "Entreprise individuelle" hides the field and needs none', async () => {
    await openFlow({ stack: BIZ_STACK });
    // Two characters are enough for a name; the last step of this test shows that one is not.
    type('biz-name', 'AB');
    type('biz-location', 'Abidjan');
    // Name and location are already valid here, so the missing number alone holds the button back.
    expect(isDisabled(continueButton())).toBe(true);
    type('biz-rccm', 'CI-ABJ-2024-B-12345');
    expect(isDisabled(continueButton())).toBe(false);
    // Spaces alone count as an empty number.
    type('biz-rccm', '   ');
    expect(isDisabled(continueButton())).toBe(true);
    fireEvent.press(screen.getByText('ENTREPRISE INDIVIDUELLE'));
    expect(screen.queryByTestId('biz-rccm')).toBeNull();
    // The blank number is still in the draft, yet it no longer blocks once the legal form does not
    // need it.
    expect(isDisabled(continueButton())).toBe(false);
    // Length is judged after trimming: ` A ` is three characters typed but one that counts.
    type('biz-name', ' A ');
    expect(isDisabled(continueButton())).toBe(true);
  });

  // With a comma, the part before it is the district and the part after it the city, without the
  // space between. With no comma the whole text is the city and the district stays undefined.
  it.each([
    ['Cocody, Abidjan', { city: 'Abidjan', district: 'Cocody' }],
    ['Abidjan', { city: 'Abidjan', district: undefined }],
  ])('the location %s is sent split into city and district', async (location, where) => {
    const onboarding = fakeOnboarding();
    await openFlow({ stack: BIZ_STACK, onboarding });
    type('biz-name', 'Boutique Awa');
    fireEvent.press(screen.getByText('ENTREPRISE INDIVIDUELLE'));
    type('biz-location', location);
    fireEvent.press(continueButton());
    await waitFor(() => expect(stackNames()).toEqual([...BIZ_STACK, '/kyc']));
    // Jest treats an undefined property and an absent one as equal here, so `rccm: undefined` says
    // that no number is sent, not that the key must exist.
    expect(onboarding.createMerchant).toHaveBeenCalledWith({
      legalName: 'Boutique Awa',
      legalForm: 'ei',
      sector: 'Distribution B2B — agroalimentaire',
      rccm: undefined,
      ...where,
    });
  });

  it('an RCCM typed under "SARL" is still sent after switching to "Entreprise individuelle"', async () => {
    const onboarding = fakeOnboarding();
    const { scope } = await openFlow({ stack: BIZ_STACK, onboarding });
    fireEvent.press(screen.getByText('SARL'));
    type('biz-rccm', ' CI-ABJ-2024-B-1 ');
    // Switching hides the field but leaves its text in the draft, and the request is built from
    // the draft.
    fireEvent.press(screen.getByText('ENTREPRISE INDIVIDUELLE'));
    type('biz-name', 'Boutique Awa');
    type('biz-location', 'Plateau, Abidjan');
    fireEvent.press(continueButton());
    await waitFor(() => expect(onboarding.createMerchant).toHaveBeenCalledTimes(1));
    // Only these two fields matter to this case. The number goes out trimmed although it was typed
    // with a space on each side.
    expect(onboarding.createMerchant.mock.calls[0][0]).toMatchObject({ legalForm: 'ei', rccm: 'CI-ABJ-2024-B-1' });
    // The new merchant has also moved the controller on to the KYC step, beyond the navigation
    // itself.
    expect(scope.read(onboardingControllerProvider).getState().value.step).toBe(OnboardingStep.kyc);
  });

  it('the texts typed are stored untrimmed and come back when the screen opens again', async () => {
    const { scope } = await openFlow({ stack: BIZ_STACK });
    // The double space inside and the trailing space are deliberate: trimming or collapsing at
    // typing time would change this text and fail the test.
    type('biz-name', 'Boutique  Awa ');
    type('biz-location', 'Cocody , Abidjan');
    expect(scope.read(bizDraftProvider).getState().draft.name).toBe('Boutique  Awa ');
    act(() => go('/biz'));
    // The earlier copy of the screen can still be mounted under the new one, so the last match is
    // the one just opened.
    expect(screen.getAllByTestId('biz-name').at(-1)?.props.value).toBe('Boutique  Awa ');
    expect(screen.getAllByTestId('biz-location').at(-1)?.props.value).toBe('Cocody , Abidjan');
  });

  // A null message marks the refusal that counts as success; the body branches on it.
  it.each([
    ['"merchant.already_exists" carries on to "/kyc" without a message', apiError('merchant.already_exists', 'Un commerce existe déjà pour ce compte.', 409), null],
    ['another refusal shows its message', apiError('merchant.rccm.required', 'Le numéro RCCM est requis pour cette forme juridique.', 422), 'Le numéro RCCM est requis pour cette forme juridique.'],
    ['a network failure shows the offline message', offline(), 'Pas de connexion. Vérifiez le réseau et réessayez.'],
  ])('%s', async (_name, error, message) => {
    const onboarding = fakeOnboarding();
    // Rejects one call only; later calls fall back to the fake's normal answer.
    onboarding.createMerchant.mockRejectedValueOnce(error);
    const { scope } = await openFlow({ stack: BIZ_STACK, onboarding });
    type('biz-name', 'Boutique Awa');
    fireEvent.press(screen.getByText('ENTREPRISE INDIVIDUELLE'));
    type('biz-location', 'Abidjan');
    fireEvent.press(continueButton());
    // Flushes the rejection and the redraw it causes. The null case has no text to wait for, so a
    // fixed flush serves all three.
    await act(async () => undefined);
    if (message === null) {
      expect(stackNames()).toEqual([...BIZ_STACK, '/kyc']);
      expect(screen.queryByText('Un commerce existe déjà pour ce compte.')).toBeNull();
      // `toBe` compares identity: the controller still holds its initial object, so the step to
      // `/kyc` comes from the error code and not from a new state.
      expect(scope.read(onboardingControllerProvider).getState().value).toBe(OnboardingState.initial);
    } else {
      expect(stackNames()).toEqual(BIZ_STACK);
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.getByTestId('biz-name').props.value).toBe('Boutique Awa');
      // The button must come back to life after a failure, with the typed texts kept, so that the
      // user can try again.
      expect(isDisabled(continueButton())).toBe(false);
    }
  });

  it('the sector sheet shows the current sector ticked; dismissing it keeps it, a row replaces it', async () => {
    const { scope } = await openFlow({ stack: BIZ_STACK });
    // A function rather than a value, so each check reads the draft as it is at that moment.
    const sector = () => scope.read(bizDraftProvider).getState().draft.sector;
    fireEvent.press(screen.getByTestId('biz-sector'));
    const sheet = screen.getByTestId('sector-sheet');
    const ticked = within(sheet).getByRole('button', { selected: true });
    expect(within(ticked).getByText('Distribution B2B — agroalimentaire')).toBeTruthy();
    // Exactly one tick, which rules out a second row marked alongside the selected one.
    expect(within(sheet).getAllByTestId('sector-check')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('sector-sheet-backdrop'));
    expect(screen.queryByTestId('sector-sheet')).toBeNull();
    expect(sector()).toBe('Distribution B2B — agroalimentaire');
    fireEvent.press(screen.getByTestId('biz-sector'));
    // The search is limited to the sheet, since the form behind it also shows a sector label.
    fireEvent.press(within(screen.getByTestId('sector-sheet')).getByText('Transport & logistique'));
    expect(screen.queryByTestId('sector-sheet')).toBeNull();
    expect(sector()).toBe('Transport & logistique');
    // With the sheet closed, this text can only come from the form, which shows that it follows
    // the draft.
    expect(screen.getByText('Transport & logistique')).toBeTruthy();
  });
});

/**
 * Puts the controller straight into a given state without a service call. Zustand merges the
 * object, so the store's actions stay in place, and `act` flushes the redraw before the
 * assertions.
 */
function setState(scope: AppScope, kyc: KycCase | undefined, step: OnboardingStep) {
  act(() => scope.read(onboardingControllerProvider).setState({ value: new OnboardingState(merchant(), kyc, step, 'ACTIVE') }));
}

describe('ReadyScreen', () => {
  // Either an approved case or a finished step is enough for the ready form: the approved row
  // still has the review step, and the last row has no case at all. The enhanced review keeps the
  // review form and changes only its first subtitle.
  it.each<[string, KycCase | undefined, OnboardingStep, 'review' | 'ready', string]>([
    ['no case, under review', undefined, OnboardingStep.kycReview, 'review', 'KYC Niveau 1 soumis · réponse sous 24 h'],
    ['a pending case', kycCase('pending'), OnboardingStep.kycReview, 'review', 'KYC Niveau 1 soumis · réponse sous 24 h'],
    ['an enhanced review', kycCase('enhancedReview'), OnboardingStep.kycReview, 'review', 'Examen approfondi par la Conformité · sous 24 h'],
    ['an approved case', kycCase('approved'), OnboardingStep.kycReview, 'ready', 'Aujourd\'hui · KYC Niveau 1 validé'],
    ['the step done', undefined, OnboardingStep.done, 'ready', 'Aujourd\'hui · KYC Niveau 1 validé'],
  ])('%s', async (_name, kyc, step, form, firstSubtitle) => {
    const { scope } = await openFlow({ stack: ['/ready'] });
    setState(scope, kyc, step);
    expect(screen.getByText(firstSubtitle)).toBeTruthy();
    if (form === 'review') {
      expect(screen.getByText('Votre champ est semé')).toBeTruthy();
      expect(screen.getByText("Dès l'activation · terminal SoftPOS gratuit")).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Vérifier le statut' })).toBeTruthy();
      expect(screen.getByRole('button', { name: "Découvrir l'application" })).toBeTruthy();
      expect(screen.getByTestId('tl-dot-current')).toBeTruthy();
    } else {
      expect(screen.getByText('Votre champ est prêt')).toBeTruthy();
      expect(screen.getByText('Dès maintenant · terminal SoftPOS gratuit')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Vérifier le statut' })).toBeNull();
      expect(screen.getByTestId('tl-dot-done')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Encaisser ma première vente' }));
      // The home screen goes on top of this one; the stack is not replaced.
      expect(stackNames()).toEqual(['/ready', '/home']);
    }
  });

  it('a refresh that returns a rejected case leaves "/kyc" alone on the stack', async () => {
    const onboarding = fakeOnboarding();
    // A refresh takes the step from one answer and the case from the other, so both are queued for
    // the same press.
    onboarding.me.mockResolvedValueOnce({ merchantId: 'm-1', status: 'ACTIVE', step: 'KYC_REJECTED' });
    onboarding.currentKyc.mockResolvedValueOnce(kycCase('rejected'));
    await openFlow({ stack: ['/', '/ready'], onboarding });
    fireEvent.press(screen.getByRole('button', { name: 'Vérifier le statut' }));
    // Both earlier entries are gone, so going back cannot lead to the status screen of a rejected
    // case.
    await waitFor(() => expect(stackNames()).toEqual(['/kyc']));
  });

  it('a refresh that returns an approved case turns the screen into its ready form', async () => {
    const onboarding = fakeOnboarding();
    onboarding.me.mockResolvedValueOnce({ merchantId: 'm-1', status: 'ACTIVE', step: 'DONE' });
    onboarding.currentKyc.mockResolvedValueOnce(kycCase('approved'));
    await openFlow({ stack: ['/ready'], onboarding });
    fireEvent.press(screen.getByRole('button', { name: 'Vérifier le statut' }));
    expect(await screen.findByText('Votre champ est prêt')).toBeTruthy();
    // The form changes in place, with no navigation.
    expect(stackNames()).toEqual(['/ready']);
  });

  it('a failed refresh shows its message and keeps the form', async () => {
    const onboarding = fakeOnboarding();
    onboarding.me.mockRejectedValueOnce(offline());
    const { scope } = await openFlow({ stack: ['/ready'], onboarding });
    // A state whose subtitle differs from the ordinary review, so the later check can tell a kept
    // state from one that was reset.
    setState(scope, kycCase('enhancedReview'), OnboardingStep.kycReview);
    fireEvent.press(screen.getByRole('button', { name: 'Vérifier le statut' }));
    // Checked right after the press, with no await between: the busy label, which ends in an
    // ellipsis, lasts only until the rejection is handled.
    expect(screen.getByText('Vérifier le statut\u2026')).toBeTruthy();
    expect(await screen.findByText('Pas de connexion. Vérifiez le réseau et réessayez.')).toBeTruthy();
    expect(screen.getByText('Examen approfondi par la Conformité · sous 24 h')).toBeTruthy();
    // The plain label is back, so the refresh can be pressed again.
    expect(screen.getByRole('button', { name: 'Vérifier le statut' })).toBeTruthy();
  });
});
