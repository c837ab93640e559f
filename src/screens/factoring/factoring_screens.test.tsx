/*
 * Mounts the four factoring screens on one navigation stack over a faked repository, and checks
 * what each shows and where each press leads. A test builds its fakes with setUpFactoring,
 * replaces the repository answers it cares about, seeds the selection or flow stores if it needs
 * them, and then calls open. The screens pass the chosen invoice, request and proof to one another
 * through stores in that scope, so tests read or seed the same stores. The role comes from a
 * module variable read through a callback, which must be set before mounting and is put back after
 * each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { go, stackNames } from '../../core/navigation';
import { startingRole } from '../../core/security/role_fixture';
import { PmeRole } from '../../core/security/roles';
import { factoringAcceptProvider } from '../../features/factoring/application/factoring_accept';
import { factoringSubmitProvider } from '../../features/factoring/application/factoring_submit';
import { selectedFactoringRequestProvider, selectedInvoiceProvider } from '../../features/factoring/application/selections';
import { renderScreens } from '../account/test_kit';
import { eligibility, invoice, refusal, request, setUpFactoring, type FactoringFakes } from './factoring_test_kit';
import { FactoringHomeScreen } from './FactoringHomeScreen';
import { FactoringOfferScreen } from './FactoringOfferScreen';
import { FactoringSubmitScreen } from './FactoringSubmitScreen';
import { FactoringTrackScreen } from './FactoringTrackScreen';

/**
 * Narrow no-break space, which separates groups of three digits in the expected amounts. The
 * escape keeps it apart from an ordinary space, which looks almost the same in an editor.
 */
const NNBSP = '\u202F';

/**
 * Registers all four screens whatever the starting route, so a press on one can land on another.
 * The stack starts as /home with the route above it, which is why every expected stack begins with
 * /home. The render result is returned for tests that unmount.
 */
const open = (f: FactoringFakes, route: '/factoring' | '/factoring-submit' | '/factoring-offer' | '/factoring-track') =>
  renderScreens(
    f.scope,
    [
      { name: '/factoring', screen: FactoringHomeScreen },
      { name: '/factoring-submit', screen: FactoringSubmitScreen },
      { name: '/factoring-offer', screen: FactoringOfferScreen },
      { name: '/factoring-track', screen: FactoringTrackScreen },
    ],
    ['/home', route],
  );

// The role each new session starts with, as if its token had been read.
let signedIn: PmeRole | undefined = PmeRole.owner;

// The role is module state: without this reset, a test that signs in as accountant would hand that
// role to the tests after it.
afterEach(() => {
  signedIn = PmeRole.owner;
});

/**
 * A merchant 50 points short: 700 required less 650 held. The preview adds up too: 8000 basis
 * points of 500,000 is the 400,000 advance, 250 basis points is the 12,500 commission, and 87,500
 * remains as balance. Overrides replace top-level keys whole, so passing levers: [] drops both
 * levers.
 */
const lockedWith = (over: Record<string, unknown> = {}) =>
  eligibility({
    eligible: false,
    scoreValue: 650,
    scoreThreshold: 700,
    missingPoints: 50,
    levers: [
      { label: 'Rejoindre une tontine', detail: 'Une tontine honorée compte.', maxPoints: 40, action: 'JOIN_TONTINE' },
      { label: 'Autre levier', detail: 'Détail.', maxPoints: 1, action: 'SOMETHING_ELSE' },
    ],
    previewInvoiceNumber: 'FAC-2026-0001',
    previewDebtorName: 'SOTRACI Distribution',
    previewDueAt: '2027-03-05',
    previewOffer: { grossMinor: 500_000, advanceRatioBps: 8000, commissionBps: 250, advanceMinor: 400_000, commissionMinor: 12_500, balanceMinor: 87_500 },
    ...over,
  });

describe('FactoringHomeScreen', () => {
  // The two levers are worth 40 points and 1 point so that the summary sentence has to produce
  // both the plural and the singular.
  it('shows the lock, the levers with their buttons and the preview to a merchant below the threshold', async () => {
    const f = setUpFactoring([startingRole(() => signedIn)]);
    f.repo.eligibility.mockResolvedValue(lockedWith());
    open(f, '/factoring');
    expect(await screen.findByText('Encore 50 points')).toBeTruthy();
    expect(screen.getByText('Réservé au palier Élite')).toBeTruthy();
    expect(
      screen.getByText('Deux leviers, calculés sur votre score : rejoindre une tontine (+ 40 points au maximum) et autre levier (+ 1 point au maximum).'),
    ).toBeTruthy();
    // SOMETHING_ELSE is an action the screen has no destination for, so its lever is still listed
    // but its button cannot be pressed.
    expect(screen.getByTestId('lever-1').props.accessibilityState?.disabled).toBe(true);
    // The due date 2027-03-05 is shown as day and month, without the year.
    expect(screen.getByText('Échéance 5 mars')).toBeTruthy();
    expect(screen.getByText("Aperçu — le parcours s'ouvre dès le seuil atteint.")).toBeTruthy();
    expect(screen.queryByTestId('factoring-start')).toBeNull();
    // No screen is registered for /tontine in open, so the check is on the route names of the
    // stack and not on what is drawn.
    fireEvent.press(screen.getByTestId('lever-0'));
    expect(stackNames()).toEqual(['/home', '/factoring', '/tontine']);
  });

  // Dividing the score by the threshold would give 0 / 0 here, which is NaN in JavaScript. The
  // merchant stays ineligible, so the card with the bar is still drawn and has to pick a value.
  it('draws a threshold of 0 as met: a full bar', async () => {
    const f = setUpFactoring([startingRole(() => signedIn)]);
    f.repo.eligibility.mockResolvedValue(lockedWith({ scoreThreshold: 0, scoreValue: 0, levers: [] }));
    open(f, '/factoring');
    expect(await screen.findByText(/^L'affacturage s'ouvre à partir d'un Score KELO de 0 points\./)).toBeTruthy();
    // The fill is read from the component's own value prop, where 1 means full, because no text on
    // screen states it.
    expect(screen.UNSAFE_getByProps({ testID: 'factoring-progress' }).props.value).toBe(1);
  });

  // Each row pairs a role with whether the button is offered. The count and the amount are
  // expected for all four roles; only the button depends on the role.
  it.each([
    [PmeRole.owner, true],
    [PmeRole.manager, true],
    [PmeRole.cashier, false],
    [PmeRole.accountant, false],
  ])('offers "Préfinancer une facture" to an eligible %s: %s', async (role, offered) => {
    // Set before the scope is built, so the callback finds this row's role whenever it runs.
    signedIn = role;
    const f = setUpFactoring([startingRole(() => signedIn)]);
    // The score is still 650 against 700 here. The eligible flag alone opens the service; the
    // screen does not compare the two numbers itself.
    f.repo.eligibility.mockResolvedValue(lockedWith({ eligible: true, cedableInvoiceCount: 2, cedableAmountMinor: 1_062_000 }));
    open(f, '/factoring');
    expect(await screen.findByText('2 factures')).toBeTruthy();
    expect(screen.getByText(`1${NNBSP}062${NNBSP}000`)).toBeTruthy();
    expect(screen.queryByTestId('factoring-start') !== null).toBe(offered);
  });

  it('announces a closed service instead of an error, and shows any other failure with a retry', async () => {
    const f = setUpFactoring([startingRole(() => signedIn)]);
    // The code factoring.disabled is what sets this refusal apart from the 503 below, which
    // carries another code and must show as an error. Each rejection is queued for one call only.
    f.repo.eligibility.mockRejectedValueOnce(refusal('Fermé.', 'factoring.disabled', 403));
    const first = open(f, '/factoring');
    expect(await screen.findByTestId('factoring-closed')).toBeTruthy();
    expect(screen.queryByTestId('factoring-error')).toBeNull();
    // Both mounts share one scope. The first tree goes away before the second rejection is queued,
    // so that rejection is left for the new mount to meet.
    first.unmount();
    f.repo.eligibility.mockRejectedValueOnce(refusal('Service indisponible.', 'x', 503));
    open(f, '/factoring');
    expect(await screen.findByText('Service indisponible.')).toBeTruthy();
    // The queued rejection is used up by now, so the retry reaches the kit's default answer, an
    // eligible merchant.
    fireEvent.press(screen.getByTestId('factoring-error-retry'));
    expect(await screen.findByText('Vos factures mobilisables')).toBeTruthy();
  });

  it('links to tracking with the count, and follows the first request', async () => {
    const f = setUpFactoring([startingRole(() => signedIn)]);
    f.repo.requests.mockResolvedValue([request({ requestId: 'a' }), request({ requestId: 'b' }), request({ requestId: 'c' })]);
    open(f, '/factoring');
    fireEvent.press(await screen.findByText('Suivre mes créances (3)'));
    // The request to follow travels through this store, not through the route, so the selection is
    // checked separately from the stack.
    expect(f.scope.read(selectedFactoringRequestProvider).getState().id).toBe('a');
    expect(stackNames()).toEqual(['/home', '/factoring', '/factoring-track']);
  });
});

describe('FactoringSubmitScreen', () => {
  // The kit's default invoice list is empty, so a swallowed error would look just like a merchant
  // who has no invoices.
  it('shows a failed invoice list with a retry, not as "no invoice"', async () => {
    const f = setUpFactoring([startingRole(() => signedIn)]);
    f.repo.invoices.mockRejectedValueOnce(refusal('Service indisponible.', 'x', 503));
    open(f, '/factoring-submit');
    expect(await screen.findByText('Service indisponible.')).toBeTruthy();
    expect(screen.queryByTestId('submit-no-invoice')).toBeNull();
    // Replaced before the press, because the retry asks the repository again and the default
    // answer would be an empty list.
    f.repo.invoices.mockResolvedValue([invoice()]);
    fireEvent.press(screen.getByTestId('invoices-error-retry'));
    expect(await screen.findByText('FAC-2026-0001')).toBeTruthy();
  });

  it('selects the first cedable invoice by default, shows its debtor, and sends the proof on screen', async () => {
    const f = setUpFactoring([startingRole(() => signedIn)]);
    // The paid invoice comes first on purpose of the case: the default must skip it and land on
    // inv-1, the first one that can be ceded. The third has no debtor, so the debtor card below
    // can only come from inv-1.
    f.repo.invoices.mockResolvedValue([invoice({ invoiceId: 'paid', number: 'FAC-0', status: 'PAID' }), invoice(), invoice({ invoiceId: 'inv-2', number: 'FAC-2', debtorId: null })]);
    open(f, '/factoring-submit');
    expect(within(await screen.findByTestId('submit-invoice-inv-1')).getByText('SÉLECTIONNÉE')).toBeTruthy();
    expect(screen.queryByText('FAC-0')).toBeNull();
    expect(within(await screen.findByTestId('submit-debtor')).getByText('ÉLIGIBLE')).toBeTruthy();
    // An invoice is already selected at this point, so the missing proof is what keeps the button
    // disabled.
    expect(screen.getByTestId('submit-send').props.accessibilityState?.disabled).toBe(true);
    // The spaces around the reference are trimmed before sending: '  BL-2031 ' reaches the
    // repository as 'BL-2031'.
    fireEvent.changeText(screen.getByTestId('submit-proof-input'), '  BL-2031 ');
    expect(screen.getByText('JOINTE')).toBeTruthy();
    fireEvent.press(screen.getByTestId('submit-send'));
    // The move to the offer follows the asynchronous answer to the submission, so it has to be
    // waited for.
    await waitFor(() => expect(stackNames()).toEqual(['/home', '/factoring-submit', '/factoring-offer']));
    expect(f.repo.submit).toHaveBeenCalledWith('inv-1', 'BL-2031');
  });

  it('stays where the owner went when the answer comes after they left the submission', async () => {
    const f = setUpFactoring([startingRole(() => signedIn)]);
    f.repo.invoices.mockResolvedValue([invoice()]);
    // Takes the promise's resolver so the test decides when the answer arrives. The exclamation
    // mark is needed because TypeScript cannot see that the mock assigns it.
    let answer!: (r: ReturnType<typeof request>) => void;
    f.repo.submit.mockImplementation(() => new Promise((ok) => (answer = ok)));
    open(f, '/factoring-submit');
    await screen.findByTestId('submit-invoice-inv-1');
    fireEvent.changeText(screen.getByTestId('submit-proof-input'), 'BL-2031');
    fireEvent.press(screen.getByTestId('submit-send'));
    // The resolver exists only once submit has been called, so calling answer before this wait
    // could fail on an undefined value.
    await waitFor(() => expect(f.repo.submit).toHaveBeenCalled());
    // The owner opens the factoring home over the submission while it is out.
    await act(async () => void go('/factoring'));
    // Resolving inside act lets the follow-up of the answer run before the stack is checked;
    // otherwise a late move to the offer could go unnoticed.
    await act(async () => answer(request()));
    expect(stackNames()).toEqual(['/home', '/factoring-submit', '/factoring']);
  });

  it('shows the reference held in the field, so no hidden reference is sent', async () => {
    const f = setUpFactoring([startingRole(() => signedIn)]);
    f.repo.invoices.mockResolvedValue([invoice()]);
    // Seeded before mounting, like a reference left in the store from an earlier visit.
    f.scope.read(factoringSubmitProvider).getState().setProofRef('BL-OLD');
    open(f, '/factoring-submit');
    expect((await screen.findByTestId('submit-proof-input')).props.value).toBe('BL-OLD');
  });

  // The default to the first invoice applies when nothing has been chosen. A stored id that
  // matches no invoice selects none, so the owner never submits an invoice they did not pick.
  it('selects nothing for a stored choice that is no longer cedable', async () => {
    const f = setUpFactoring([startingRole(() => signedIn)]);
    f.repo.invoices.mockResolvedValue([invoice()]);
    f.scope.read(selectedInvoiceProvider).setState({ id: 'gone' });
    // With the proof in place, the missing invoice is the only reason left for the button to be
    // disabled.
    f.scope.read(factoringSubmitProvider).getState().setProofRef('BL-1');
    open(f, '/factoring-submit');
    // An unselected row carries this badge where the selected one reads SÉLECTIONNÉE.
    expect(within(await screen.findByTestId('submit-invoice-inv-1')).getByText('DEPUIS KELO')).toBeTruthy();
    expect(screen.getByTestId('submit-send').props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('submit-invoice-inv-1'));
    expect(screen.getByTestId('submit-send').props.accessibilityState?.disabled).toBe(false);
  });
});

describe('FactoringOfferScreen', () => {
  // Selects fr-1 and makes the repository answer with that same request. Call it before open, so
  // the screen finds both when it mounts.
  const withRequest = (f: FactoringFakes, over: Record<string, unknown> = {}) => {
    f.scope.read(selectedFactoringRequestProvider).setState({ id: 'fr-1' });
    f.repo.collection.mockResolvedValue(request(over));
  };

  it('shows the figures and signs in two steps, with a new code on offer once one was sent', async () => {
    const f = setUpFactoring([startingRole(() => signedIn)]);
    withRequest(f);
    open(f, '/factoring-offer');
    expect(await screen.findByText('Versé sous 24 heures'.toUpperCase())).toBeTruthy();
    // The total is the 400,000 advance plus the 87,500 balance, which is the 500,000 invoice less
    // the 12,500 commission.
    expect(screen.getByTestId('offer-total')).toHaveTextContent(`487${NNBSP}500`);
    // 250 basis points are written as 2,5 %, with a decimal comma.
    expect(screen.getByText('Commission KELO — 2,5 %')).toBeTruthy();
    expect(screen.getByText(/^Sans recours : /)).toBeTruthy();
    // One button serves both steps: the first press asks for the code, the later one signs with
    // it. It is looked up afresh each time because its label and disabled state change in between.
    const sign = () => screen.getByTestId('offer-sign');
    expect(sign().props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('offer-accept'));
    fireEvent.press(sign());
    await screen.findByTestId('offer-code-input');
    expect(sign()).toHaveTextContent("Signer et recevoir l'avance");
    fireEvent.press(screen.getByTestId('offer-new-code'));
    // Two calls in total: one from the first press of the sign button, one from asking for a new
    // code.
    await waitFor(() => expect(f.repo.requestSignature).toHaveBeenCalledTimes(2));
    fireEvent.changeText(screen.getByTestId('offer-code-input'), ' 123456 ');
    fireEvent.press(sign());
    await waitFor(() => expect(stackNames()).toEqual(['/home', '/factoring-offer', '/factoring-track']));
    // The code was typed with a space on each side and arrives trimmed, together with the ticked
    // box and the request id.
    expect(f.repo.accept).toHaveBeenCalledWith(true, 'fr-1', '123456');
  });

  it('states recourse as the request has it', async () => {
    const f = setUpFactoring([startingRole(() => signedIn)]);
    withRequest(f, { recourse: true });
    open(f, '/factoring-offer');
    expect(await screen.findByText('Cette créance est cédée avec recours.')).toBeTruthy();
    expect(screen.queryByText(/^Sans recours/)).toBeNull();
  });

  it('offers no signing for a request without an offer', async () => {
    const f = setUpFactoring([startingRole(() => signedIn)]);
    // The figures of the offer are still in this answer; only the status differs. The status
    // therefore decides whether signing is shown, not the presence of amounts.
    withRequest(f, { status: 'SUBMITTED' });
    open(f, '/factoring-offer');
    expect(await screen.findByText("Débiteur en cours d'évaluation")).toBeTruthy();
    expect(screen.queryByTestId('offer-accept')).toBeNull();
    expect(screen.queryByTestId('offer-sign')).toBeNull();
  });

  it('gives any role but the owner the notice instead of the button', async () => {
    signedIn = PmeRole.accountant;
    const f = setUpFactoring([startingRole(() => signedIn)]);
    // The request is still OFFERED, so the role alone takes the button away.
    withRequest(f);
    open(f, '/factoring-offer');
    expect(await screen.findByText("Seul le titulaire du compte peut signer la cession d'une facture.")).toBeTruthy();
    expect(screen.queryByTestId('offer-sign')).toBeNull();
  });

  it('starts the box and the code afresh for another request', async () => {
    const f = setUpFactoring([startingRole(() => signedIn)]);
    // Leaves the accept flow as another request would: fr-old followed, the box ticked and, after
    // the next step, a code sent. None of it may carry over to fr-1, or the owner could sign terms
    // they never ticked.
    act(() => {
      const a = f.scope.read(factoringAcceptProvider).getState();
      a.follow('fr-old');
      a.setAccepted(true);
    });
    await act(() => f.scope.read(factoringAcceptProvider).getState().requestCode('fr-old'));
    withRequest(f);
    open(f, '/factoring-offer');
    await screen.findByTestId('offer-accept');
    expect(screen.queryByTestId('offer-code-input')).toBeNull();
    // Back at the first step: the label asks for the code again, and the button waits for the box.
    expect(screen.getByTestId('offer-sign')).toHaveTextContent('Recevoir le code par e-mail');
    expect(screen.getByTestId('offer-sign').props.accessibilityState?.disabled).toBe(true);
  });
});

describe('FactoringTrackScreen', () => {
  it('follows the request with its timeline, offers signing an offered one, and lets a row of another request select it', async () => {
    const f = setUpFactoring([startingRole(() => signedIn)]);
    const offered = request();
    const settled = request({ requestId: 'fr-2', invoiceNumber: 'FAC-2', status: 'SETTLED', acceptedAt: '2026-12-01T10:00:00Z', settledAt: null });
    f.repo.requests.mockResolvedValue([offered, settled]);
    // The followed request is fetched by id while the rows come from the list, so this mock
    // answers per id to keep the two in agreement.
    f.repo.collection.mockImplementation(async (id: string) => (id === 'fr-2' ? settled : offered));
    open(f, '/factoring-track');
    // Nothing was selected beforehand, so the screen follows the first request of the list.
    expect(await screen.findByText('En attente de signature')).toBeTruthy();
    expect(screen.getByText('Débiteur notifié de la cession')).toBeTruthy();
    expect(screen.getByText('Prévu le 5 mars, après paiement du débiteur')).toBeTruthy();
    fireEvent.press(screen.getByTestId('track-sign'));
    expect(stackNames()).toEqual(['/home', '/factoring-track', '/factoring-offer']);
  });

  it('selects another request from its row', async () => {
    const f = setUpFactoring([startingRole(() => signedIn)]);
    const offered = request();
    const settled = request({ requestId: 'fr-2', invoiceNumber: 'FAC-2', status: 'SETTLED', settledAt: null });
    f.repo.requests.mockResolvedValue([offered, settled]);
    f.repo.collection.mockImplementation(async (id: string) => (id === 'fr-2' ? settled : offered));
    open(f, '/factoring-track');
    fireEvent.press(await screen.findByTestId('track-other-fr-2'));
    // The dash stands where the settlement date would be, since settledAt is null although the
    // status is SETTLED.
    expect(await screen.findByText('— · versé sur votre compte')).toBeTruthy();
    expect(screen.queryByTestId('track-sign')).toBeNull();
    // The request followed until now takes its place among the other rows, so the owner can switch
    // back.
    expect(within(screen.getByTestId('track-others')).getByText('FAC-2026-0001 · SOTRACI Distribution')).toBeTruthy();
  });

  it('resets both flows before another submission, keeping the chosen invoice', async () => {
    const f = setUpFactoring([startingRole(() => signedIn)]);
    f.scope.read(selectedInvoiceProvider).setState({ id: 'inv-1' });
    // The proof and the chosen invoice live in separate stores, which is what allows one to be
    // cleared and the other kept.
    f.scope.read(factoringSubmitProvider).getState().setProofRef('BL-1');
    open(f, '/factoring-track');
    expect(await screen.findByText(/^Vos demandes d'avance/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('track-another'));
    expect(f.scope.read(factoringSubmitProvider).getState().proofRef).toBe('');
    expect(f.scope.read(selectedInvoiceProvider).getState().id).toBe('inv-1');
    expect(stackNames()).toEqual(['/home', '/factoring-track', '/factoring-submit']);
  });
});
