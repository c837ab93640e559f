/*
 * Exercises the loan tender screen against a fake API: the request form, the page for each status,
 * then the choice and signature of an offer. setUp renders the screen over the fake and returns
 * its mocks, while tender, closed and withState build what the fake answers. Once submit or accept
 * has succeeded, the fake serves the changed tender, so the read that follows agrees with the
 * action. A test for another role sets signedIn before it calls setUp.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { go } from '../../core/navigation';
import { ApiException } from '../../core/network/api_exception';
import { ApiProblem } from '../../core/network/api_problem';
import { createTestScope, overrideValue } from '../../core/scope';
import { startingRole } from '../../core/security/role_fixture';
import { PmeRole } from '../../core/security/roles';
import type { TenderApi } from '../../features/tender/tender_api';
import { tenderOfferJson } from '../../features/tender/tender_fixture';
import { LoanTenderView, TenderState } from '../../features/tender/tender_models';
import { tenderApiProvider } from '../../features/tender/tender_providers';
import { renderScreens } from '../account/test_kit';
import { TenderScreen } from './TenderScreen';

/**
 * No test looks for this sentence on the page. What counts is that it is not blank, since a blank
 * one locks the consent box.
 */
const CONSENT = 'J’accepte que KELO présente ma demande aux banques affiliées.';

/**
 * over is spread last and can replace any field, id and bank name included. What is not given
 * here, such as the amount range, is left to tenderOfferJson.
 */
const offerJson = (id: string, bankName: string | null, over: Record<string, unknown> = {}) => tenderOfferJson({ id, bankName, ...over });

/**
 * Goes through fromJson rather than building the view by hand, so these tests also cover the
 * reading of the server's fields.
 */
function tender(over: Record<string, unknown> = {}): LoanTenderView {
  return LoanTenderView.fromJson({
    id: 'tnd-1',
    reference: 'AO-0001',
    requestedMinor: 500_000,
    termMonths: 12,
    purposeLabel: 'Stock',
    status: 'SUBMITTED',
    ...over,
  });
}

/**
 * The two offers differ on purpose: off-1 has conditions, off-2 has no bank name and a rate of its
 * own, 905 shown as 9,05 %. over comes last, so accept can reuse the same tender under another
 * status.
 */
const closed = (over: Record<string, unknown> = {}) =>
  tender({ status: 'CLOSED', offers: [offerJson('off-1', 'Banque Atlantique', { conditions: 'Domiciliation des encaissements.' }), offerJson('off-2', null, { taegBps: 905 })], ...over });

/** A fake server: the current tender is the one the last action answered with. */
function setUp(current: () => Promise<TenderState>) {
  // Undefined until an action succeeds, and new for each setUp, so nothing passes from one test to
  // the next.
  let answered: LoanTenderView | undefined;
  // current is awaited even after an action, so a failing read still fails; on success withTender
  // puts the answered tender into the state it gave.
  const held = async () => {
    const s = await current();
    return answered ? s.withTender(answered) : s;
  };
  const api = {
    current: jest.fn(held),
    submit: jest.fn(async (amountMinor: number, termMonths: number) => {
      // Echoes the amount and term it was sent under a new reference, so AO-0002 on the page
      // proves that the submitted tender is shown.
      answered = tender({ requestedMinor: amountMinor, termMonths, reference: 'AO-0002' });
      return answered;
    }),
    requestSignatureCode: jest.fn(async () => undefined),
    accept: jest.fn(async (..._args: [string, string, number, string, string]) => {
      // The arguments are ignored here; the rest parameter gives mock.calls its types. Both offers
      // stay in the answer, so when they leave the page it is because of the status.
      answered = closed({ status: 'CLIENT_ACCEPTED' });
      return answered;
    }),
  };
  // The fake is a plain object with four methods, hence the cast through unknown. startingRole is
  // given a function, so signedIn is read when the role is needed and not when setUp is defined.
  const scope = createTestScope([overrideValue(tenderApiProvider, api as unknown as TenderApi), startingRole(() => signedIn)]);
  renderScreens(scope, [{ name: '/credit-tender', screen: TenderScreen }], ['/credit-offer', '/credit-tender']);
  return api;
}

/**
 * Makes a new TenderState on each read. With t undefined the page offers the request form.
 */
const withState = (t: LoanTenderView | undefined, consentText = CONSENT) => async () => new TenderState(consentText, t);

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

// Signed in as the owner unless a test says otherwise.
// The role each new session starts with, as if its token had been read.
let signedIn: PmeRole | undefined = PmeRole.owner;

beforeEach(() => {
  // Without this, a test that signs in a manager would leave that role to the next one.
  signedIn = PmeRole.owner;
});

describe('the request form', () => {
  it('stays in the disabled look until the consent box is ticked, then sends the form', async () => {
    const api = setUp(withState(undefined));
    await screen.findByText('Solliciter les banques');
    // U+202F is the narrow no-break space that French uses between thousands. The amount must read
    // as 150 000, and ' 24 ' as 24 once its outer spaces are dropped.
    type('tender-amount', '150\u202F000');
    type('tender-term', ' 24 ');
    fireEvent.press(screen.getByTestId('tender-purpose-EQUIPMENT'));
    // The form is already valid at this point, so only the missing consent can hold the request
    // back.
    fireEvent.press(screen.getByText('Solliciter les banques'));
    expect(api.submit).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('tender-consent'));
    fireEvent.press(screen.getByText('Solliciter les banques'));
    await screen.findByText('DEMANDE AO-0002');
    expect(api.submit).toHaveBeenCalledTimes(1);
    // The slice compares amount, term and purpose, and leaves out whatever argument follows them.
    // EQUIPMENT must have replaced the purpose selected at the start.
    expect(api.submit.mock.calls[0].slice(0, 3)).toEqual([150_000, 24, 'EQUIPMENT']);
    expect(screen.getByText("En cours d'examen")).toBeTruthy();
    // Read again after the submission.
    await waitFor(() => expect(api.current).toHaveBeenCalledTimes(2));
  });

  it('without a consent sentence the box cannot be ticked, so nothing can be sent', async () => {
    const api = setUp(withState(undefined, ''));
    await screen.findByText('Solliciter les banques');
    type('tender-amount', '150000');
    // The tap reaches the row, but with an empty sentence it must change nothing, including the
    // checked state that a screen reader announces.
    fireEvent.press(screen.getByTestId('tender-consent'));
    expect(screen.getByTestId('tender-consent').props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(screen.getByText('Solliciter les banques'));
    expect(api.submit).not.toHaveBeenCalled();
  });

  // In the second row both fields are wrong and only the amount's sentence is expected, so the
  // amount is checked first. '1 2' is refused although 12 would be in range: inner spaces are
  // accepted in an amount, not in a term.
  it.each([
    ['150000 FCFA', '12', 'Indiquez le montant souhaité en FCFA.'],
    ['0', '0', 'Indiquez le montant souhaité en FCFA.'],
    ['150000', '1 2', 'Durée entre 1 et 120 mois.'],
  ])('amount %j and term %j: "%s" and nothing sent', async (amount, term, text) => {
    const api = setUp(withState(undefined));
    await screen.findByText('Solliciter les banques');
    // Consent comes first, so that the refusal is due to the values typed and not to a button that
    // is not ready.
    fireEvent.press(screen.getByTestId('tender-consent'));
    type('tender-amount', amount);
    type('tender-term', term);
    fireEvent.press(screen.getByText('Solliciter les banques'));
    expect(await screen.findByText('Action impossible')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(api.submit).not.toHaveBeenCalled();
  });

  it('a refused submission shows the server\'s sentence and keeps the form', async () => {
    const api = setUp(withState(undefined));
    // Rejects one call only and bypasses the default implementation, so the fake still holds no
    // tender. The sentence expected below is the one given to ApiProblem, not a text of the app.
    api.submit.mockRejectedValueOnce(new ApiException({ statusCode: 409, problem: new ApiProblem('Conflict', 409, 'Une demande est déjà en cours.', 'tender.already_open') }));
    await screen.findByText('Solliciter les banques');
    fireEvent.press(screen.getByTestId('tender-consent'));
    // The term is not typed: its field starts at 12, which is valid.
    type('tender-amount', '150000');
    fireEvent.press(screen.getByText('Solliciter les banques'));
    expect(await screen.findByText('Une demande est déjà en cours.')).toBeTruthy();
    expect(screen.getByTestId('tender-amount')).toBeTruthy();
  });

  it('a manager sees only the role notice', async () => {
    // Set before setUp, because rendering already depends on the role.
    signedIn = PmeRole.manager;
    setUp(withState(undefined));
    expect(await screen.findByText('Seul le titulaire du compte peut solliciter les banques.')).toBeTruthy();
    expect(screen.queryByTestId('tender-amount')).toBeNull();
    expect(screen.queryByText('Solliciter les banques')).toBeNull();
  });
});

describe('the tender by status', () => {
  // The page must give 17:00 as well, so the zone used for display has no offset from UTC on that
  // day.
  const closesAt = '2025-03-14T17:00:00Z';
  // The two OPEN rows differ only in closesAt, without which the date drops out of the sentence.
  // AWARDED has no accepted amount and names the 500 000 requested; FUNDS_SENT names the accepted
  // 350 000, while the summary still shows 500 000.
  it.each([
    ['SUBMITTED', {}, "En cours d'examen", 'KELO vérifie votre dossier avant de le présenter aux banques.'],
    ['OPEN', { closesAt }, 'Ouvert aux banques', "Les banques affiliées étudient votre profil anonymisé jusqu'au 14 mars à 17:00. Vous verrez leurs offres ensemble, à la clôture."],
    ['OPEN', {}, 'Ouvert aux banques', 'Les banques affiliées étudient votre profil anonymisé. Vous verrez leurs offres ensemble, à la clôture.'],
    ['CLIENT_ACCEPTED', {}, 'Choix enregistré', 'KELO confirme votre choix avec la banque retenue.'],
    ['AWARDED', {}, 'Prêt accordé', 'La banque vire 500 000 FCFA à KELO, qui les reverse sur votre compte business.'],
    ['FUNDS_SENT', { acceptedAmountMinor: 350_000 }, 'Prêt accordé', 'La banque vire 350 000 FCFA à KELO, qui les reverse sur votre compte business.'],
  ])('%s %j: the summary, then "%s"', async (status, over, title, message) => {
    setUp(withState(tender({ status, ...over })));
    expect(await screen.findByText('DEMANDE AO-0001')).toBeTruthy();
    expect(screen.getByText('500 000 FCFA')).toBeTruthy();
    expect(screen.getByText('12 mois')).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('Solliciter les banques')).toBeNull();
  });

  it('a status not known: the summary alone', async () => {
    // A status the app does not know must neither break the reading nor bring back the form: the
    // tender counts as under way, only without a banner.
    setUp(withState(tender({ status: 'UNDER_AUDIT' })));
    expect(await screen.findByText('DEMANDE AO-0001')).toBeTruthy();
    expect(screen.queryByTestId('tender-status')).toBeNull();
  });

  // The two REJECTED rows differ in reviewReason: when the server gives one, it replaces the
  // default sentence.
  it.each([
    ['REJECTED', {}, 'Demande AO-0001 non retenue', 'Demande non retenue par KELO.'],
    ['REJECTED', { reviewReason: 'Historique trop court.' }, 'Demande AO-0001 non retenue', 'Historique trop court.'],
    ['DISBURSED', {}, 'Prêt versé', 'Les fonds de AO-0001 ont été versés sur votre compte business KELO.'],
  ])('%s %j: "%s" above a new form', async (status, over, title, message) => {
    setUp(withState(tender({ status, ...over })));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('Solliciter les banques')).toBeTruthy();
  });

  it('CANCELLED: the form alone', async () => {
    setUp(withState(tender({ status: 'CANCELLED' })));
    // Waiting for the form first gives the two checks below their meaning, as both would also pass
    // on a page that has not loaded yet.
    await screen.findByText('Solliciter les banques');
    expect(screen.queryByTestId('tender-previous')).toBeNull();
    expect(screen.queryByText('DEMANDE AO-0001')).toBeNull();
  });

  it('a failed load with nothing held: "Indisponible" and nothing else', async () => {
    // Thrown inside an async function, the error becomes a rejected promise, as with a failed
    // request.
    setUp(async () => {
      throw new ApiException({ isNetwork: true });
    });
    expect(await screen.findByText('Indisponible')).toBeTruthy();
    expect(screen.queryByText('Solliciter les banques')).toBeNull();
  });

  it('reads the tender again on every entry', async () => {
    const api = setUp(withState(undefined));
    await screen.findByText('Solliciter les banques');
    // Going to the route that is already on top counts as a new entry, hence the second read.
    act(() => go('/credit-tender'));
    await waitFor(() => expect(api.current).toHaveBeenCalledTimes(2));
  });
});

describe('the offers of a closed tender', () => {
  it('lists the offers with their labels; choosing one, the code, then the signature with the offer\'s maximum', async () => {
    const api = setUp(withState(closed()));
    // In capitals here because that is how the label is drawn; the screen passes the sentence in
    // ordinary case.
    expect(await screen.findByText("OFFRES REÇUES — LA MOINS CHÈRE D'ABORD")).toBeTruthy();
    expect(screen.getByText('12,50 %')).toBeTruthy();
    expect(screen.getByText('9,05 %')).toBeTruthy();
    expect(screen.getByText('Banque affiliée')).toBeTruthy();
    expect(screen.getAllByText('100 000 \u2013 500 000 FCFA')).toHaveLength(2);
    expect(screen.getByText('Domiciliation des encaissements.')).toBeTruthy();
    expect(screen.queryByTestId('tender-sign')).toBeNull();

    fireEvent.press(screen.getByTestId('offer-off-2'));
    // The chosen card says so to a screen reader, not only by its border.
    expect(screen.getByTestId('offer-off-2').props['aria-pressed']).toBe(true);
    expect(screen.getByTestId('offer-off-1').props['aria-pressed']).toBe(false);
    // One button serves both steps: this press asks for the code, and once it is sent the same
    // button reads 'Signer mon choix'. The amount field is left empty on purpose.
    fireEvent.press(screen.getByText('Recevoir mon code de signature'));
    expect(await screen.findByText('Signer mon choix')).toBeTruthy();
    expect(api.requestSignatureCode).toHaveBeenCalledTimes(1);
    type('tender-code', ' 123456 ');
    fireEvent.press(screen.getByText('Signer mon choix'));
    expect(await screen.findByText('Choix enregistré')).toBeTruthy();
    expect(api.accept).toHaveBeenCalledTimes(1);
    // The empty amount field stands for the offer's maximum, 500 000, and the code has lost its
    // outer spaces. The slice leaves out the fifth argument.
    expect(api.accept.mock.calls[0].slice(0, 4)).toEqual(['tnd-1', 'off-2', 500_000, '123456']);
    expect(screen.queryByTestId('offer-off-2')).toBeNull();
    await waitFor(() => expect(api.current).toHaveBeenCalledTimes(2));
  });

  // 99 999 is one below the minimum, so it is read as a number and refused by the range. '300.000'
  // and '300 000 F' are not read as amounts at all, although 300 000 would be in range.
  it.each([
    ['99 999', 'Montant hors de la fourchette de Banque Atlantique (100 000 \u2013 500 000 FCFA).'],
    ['300.000', 'Indiquez le montant souhaité en FCFA.'],
    ['300 000 F', 'Indiquez le montant souhaité en FCFA.'],
  ])('a retained amount of %j: "%s", and no code is asked for', async (amount, text) => {
    const api = setUp(withState(closed()));
    fireEvent.press(await screen.findByTestId('offer-off-1'));
    type('tender-chosen-amount', amount);
    fireEvent.press(screen.getByText('Recevoir mon code de signature'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(api.requestSignatureCode).not.toHaveBeenCalled();
  });

  it('the minimum is accepted', async () => {
    const api = setUp(withState(closed()));
    fireEvent.press(await screen.findByTestId('offer-off-1'));
    // U+00A0, the ordinary no-break space, is another separator than the one in the request form's
    // test. The value is exactly the lower bound, so the range includes its ends.
    type('tender-chosen-amount', '100\u00A0000');
    fireEvent.press(screen.getByText('Recevoir mon code de signature'));
    await screen.findByText('Signer mon choix');
    type('tender-code', '123456');
    fireEvent.press(screen.getByText('Signer mon choix'));
    await waitFor(() => expect(api.accept).toHaveBeenCalledTimes(1));
    expect(api.accept.mock.calls[0][2]).toBe(100_000);
    // Lets the page finish its update before the test ends.
    await screen.findByText('Choix enregistré');
  });

  it('a manager sees the offers, cannot choose one, and is told why', async () => {
    signedIn = PmeRole.manager;
    setUp(withState(closed()));
    // For a manager the card has no handler, so the press selects nothing and the amount field
    // does not appear.
    fireEvent.press(await screen.findByTestId('offer-off-1'));
    expect(screen.getByText('Seul le titulaire du compte peut choisir une offre.')).toBeTruthy();
    expect(screen.queryByTestId('tender-chosen-amount')).toBeNull();
  });

  it('no offer: "Pas d\'offre" and nothing to sign', async () => {
    setUp(withState(tender({ status: 'CLOSED', offers: [] })));
    expect(await screen.findByText("Pas d'offre")).toBeTruthy();
    expect(screen.getByText("Aucune banque n'a fait d'offre. Votre conseiller KELO vous recontactera.")).toBeTruthy();
    expect(screen.queryByTestId('tender-sign')).toBeNull();
  });
});
