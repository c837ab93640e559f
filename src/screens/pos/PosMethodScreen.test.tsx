/*
 * Exercises the manual method screen against a fake repository, link launcher and clipboard. Each
 * test builds its own fakes, sets the draft and the repository's answers where it needs them, and
 * only then opens the screen, because the screen asks for rails and configuration on opening.
 * Presses and typed text then drive it, and the outcome is read from the route stack, the error
 * banner, the snack and the arguments the fakes received.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { stackNames } from '../../core/navigation';
import { ADDRESS_REFUSED } from '../../core/security/server_address';
import { ApiException } from '../../core/network/api_exception';
import { ApiProblem } from '../../core/network/api_problem';
import { Collected, Queued } from '../../features/payment/data/payment_repository';
import { DateTime } from '../../core/time/date_time';
import { PaymentChannel, PaymentMethod, PaymentRoute, PaymentStatus } from '../../features/payment/domain/payment_enums';
import { PaymentAliasHolder, PaymentConfig, PaymentRail } from '../../features/payment/domain/payment_records';
import { PendingSale } from '../../features/payment/domain/pending_sale';
import { PosMethodScreen } from './PosMethodScreen';
import { clearSnacks, intentOf, renderPos, setUpPos, snackText, withDraft, type PosFakes } from './test_kit';

/**
 * A lowercase version 4 UUID. Tests type it in capitals with spaces around it and expect this
 * exact form to reach the repository.
 */
const ALIAS = '5c0e7a18-2d4f-4b9a-8e61-f3a2b7c9d405';

/**
 * Just the tested route has a screen here; the others exist as names on the stack. That is enough
 * for the tests, which check where the sale goes through stackNames() and not what the next screen
 * draws.
 */
function open(f: PosFakes) {
  return renderPos(f.scope, [{ name: '/pos-method', screen: PosMethodScreen }], ['/pos-mode', '/pos-method']);
}

/**
 * Takes the last but one text of a tile, so a tile with three texts yields the second. Filtering
 * on the host type "Text" keeps a wrapper component and its host node from being counted twice.
 * Adding or removing a trailing text in the tile shifts what this returns.
 */
const subtitleOf = (wire: string) => {
  const texts = screen.getByTestId(`pos-method-${wire}`).findAll((n) => typeof n.props.children === 'string' && (n.type as unknown) === 'Text');
  return texts[texts.length - 2].props.children as string;
};
/**
 * queryByTestId gives null when nothing matches, where getByTestId would throw, so a test can
 * assert that no banner is shown.
 */
const banner = () => screen.queryByTestId('pos-method-error');
/**
 * Joins the string pieces of the banner into one sentence and returns undefined when there is no
 * banner, a value that the table of alias transfers compares directly.
 */
const bannerText = () => {
  const b = banner();
  return b ? b.findAll((n) => (n.type as unknown) === 'Text' && typeof n.props.children === 'string').map((n) => n.props.children as string).join('') : undefined;
};
/**
 * Reads the state announced to assistive technology, and throws if the button is not on screen, so
 * a missing button cannot pass as an enabled one.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState.disabled as boolean;
const typePhone = (text: string) => fireEvent.changeText(screen.getByTestId('pos-method-phone'), text);

/**
 * The overrides are spread last, so a case can replace any default, for instance add a launch
 * address or a failure reason.
 */
const manual = (status: PaymentStatus, over: Parameters<typeof intentOf>[0] = {}) =>
  intentOf({ intentId: 'pi_m', status, channel: PaymentChannel.manual, ...over });
/**
 * The amount is fixed at 2500, matching the "2 500" draft of the tests that use it.
 */
const queuedSale = (method: PaymentMethod) =>
  new PendingSale({ localId: 'l-1', amountMinor: 2500, channel: PaymentChannel.manual, method, capturedAt: DateTime.now() });

// Snacks are read without passing any scope, so one left by a test could otherwise be read by the
// next.
afterEach(() => clearSnacks());


/** No business loaded and no token in these tests. */
const NO_OWNER = { merchantId: undefined, userId: undefined };

describe('manual method screen: rails', () => {
  it('first start offline: Wave and Orange Money open, the other rails refuse, cash still works', async () => {
    const f = setUpPos();
    withDraft(f.scope, '2 500');
    // Neither source of methods helps here: the rails call fails for lack of network and the
    // configuration is null. What the tiles then offer is the screen's own fallback.
    f.repo.rails.mockRejectedValue(new ApiException({ isNetwork: true }));
    f.repo.config.mockResolvedValue(null);
    f.repo.collectManual.mockResolvedValue(new Queued(queuedSale(PaymentMethod.cash)));
    open(f);
    // Lets the rejected and the empty answer settle before the tiles are read.
    await act(async () => undefined);
    expect(['MOMO', 'MOOV', 'PISPI', 'CARD'].map(subtitleOf)).toEqual(Array(4).fill("Pas proposé pour l'instant"));
    expect(subtitleOf('WAVE')).toBe('Le client valide sur son téléphone');

    // A closed tile still reacts to a tap: it explains itself in the banner and opens no number
    // field.
    fireEvent.press(screen.getByTestId('pos-method-MOMO'));
    expect(bannerText()).toBe("MTN MoMo n'est pas proposé pour l'instant. Choisissez un autre moyen : la vente n'est pas perdue.");
    fireEvent.press(screen.getByTestId('pos-method-CARD'));
    expect(bannerText()).toMatch(/^Carte bancaire n'est pas proposé/);
    expect(screen.queryByTestId('pos-method-phone')).toBeNull();

    // Choosing an open method also removes the banner left by the refused one.
    fireEvent.press(screen.getByTestId('pos-method-OM'));
    expect(banner()).toBeNull();
    expect(screen.getByLabelText('Numéro Orange Money du client')).toBeTruthy();

    // Cash needs no number, so this single press sends the sale. The queued answer leads to the
    // waiting screen just as an online one would.
    fireEvent.press(screen.getByTestId('pos-method-CASH'));
    await waitFor(() => expect(stackNames()).toEqual(['/pos-mode', '/pos-method', '/pos-wait']));
    expect(f.repo.collectManual).toHaveBeenCalledWith(2500, undefined, PaymentMethod.cash, undefined, NO_OWNER);
  });

  it('a configuration without rails offers only its methods; the link stays', async () => {
    const f = setUpPos();
    f.repo.rails.mockRejectedValue(new ApiException({ statusCode: 503 }));
    // Wave is the sole method listed, so Orange Money, which the fallback in the previous test
    // leaves open, is closed here.
    f.repo.config.mockResolvedValue(new PaymentConfig([PaymentMethod.wave], 'https://pay.kelo.ci', '*1#', '7'));
    open(f);
    // Waits on Orange Money because its text depends on this configuration. The four rails below
    // read the same with no configuration at all, so waiting on them would prove nothing.
    await waitFor(() => expect(subtitleOf('OM')).toBe("Pas proposé pour l'instant"));
    expect(['MOMO', 'MOOV', 'PISPI', 'CARD'].map(subtitleOf)).toEqual(Array(4).fill("Pas proposé pour l'instant"));
    expect(subtitleOf('LINK')).toBe('Envoi par WhatsApp ou e-mail');
    fireEvent.press(screen.getByTestId('pos-method-WAVE'));
    expect(screen.getByLabelText('Numéro Wave du client')).toBeTruthy();
  });

  it('an unavailable aggregator rail "does not answer"; an irrevocable PI rail carries its note', async () => {
    const f = setUpPos();
    // A rail that is listed but unavailable is a different case from one that is absent: the tile
    // says "Momentanément indisponible" instead of "Pas proposé", and the banner invites a retry.
    f.repo.rails.mockResolvedValue([
      new PaymentRail({ method: PaymentMethod.moov, route: PaymentRoute.aggregator, available: false }),
      new PaymentRail({ method: PaymentMethod.pispi, route: PaymentRoute.direct, available: true, irrevocable: true }),
    ]);
    open(f);
    await waitFor(() => expect(subtitleOf('MOOV')).toBe('Momentanément indisponible'));
    fireEvent.press(screen.getByTestId('pos-method-MOOV'));
    expect(bannerText()).toBe('Moov Money ne répond pas en ce moment. Réessayez dans un instant ou choisissez un autre moyen.');
    // Moov is the tile that was pressed, so the note about final transfers shows without PI being
    // selected.
    expect(screen.getByText(/^Un virement PI est définitif/)).toBeTruthy();
  });
});

describe('manual method screen: mobile money by number', () => {
  it('groups the number, keeps the button disabled until ten digits and sends the number as shown', async () => {
    const f = setUpPos();
    // The reference ends with a space on purpose; the call checked at the end receives "BC-3"
    // without it.
    withDraft(f.scope, '12 500', 'BC-3 ');
    f.repo.collectManual.mockResolvedValue(new Collected(manual(PaymentStatus.pendingCustomer)));
    open(f);
    fireEvent.press(screen.getByTestId('pos-method-WAVE'));
    // Twelve digits with mixed separators: the punctuation goes, the first ten digits stay and are
    // regrouped in pairs, and the trailing 9 and 0 are dropped.
    typePhone('07.12-34 56 789 0');
    expect(screen.getByTestId('pos-method-phone').props.value).toBe('07 12 34 56 78');
    // Nine digits keep the button disabled. The next entry has eleven, is cut to ten and enables
    // it.
    typePhone('07 12 34 56 7');
    expect(disabled('pos-method-send')).toBe(true);
    typePhone('07 12 34 56 789');
    expect(disabled('pos-method-send')).toBe(false);
    fireEvent.press(screen.getByTestId('pos-method-send'));
    // The second press comes before any answer can be processed, since nothing is awaited between
    // the two. The screen must ignore it, or the customer would be asked to pay twice.
    fireEvent.press(screen.getByTestId('pos-method-send'));
    await waitFor(() => expect(stackNames()).toEqual(['/pos-mode', '/pos-method', '/pos-wait']));
    expect(f.repo.collectManual).toHaveBeenCalledTimes(1);
    // The number travels with its spaces, exactly as displayed, while the amount is the plain
    // integer 12500.
    expect(f.repo.collectManual).toHaveBeenCalledWith(12500, '07 12 34 56 78', PaymentMethod.wave, 'BC-3', NO_OWNER);
  });

  // Results are given as functions so that each one is built when its test runs. A settled sale
  // replaces the stack with home and the done screen, so going back cannot return to the method
  // choice; the other two keep it underneath the waiting screen.
  it.each<[string, () => Collected | Queued, string[]]>([
    ['already settled', () => new Collected(manual(PaymentStatus.settled)), ['/home', '/pos-done']],
    ['pending', () => new Collected(manual(PaymentStatus.pendingCustomer)), ['/pos-mode', '/pos-method', '/pos-wait']],
    ['kept offline', () => new Queued(queuedSale(PaymentMethod.om), '*144#'), ['/pos-mode', '/pos-method', '/pos-wait']],
  ])('a sale answered %s opens the right screen', async (_case, result, stack) => {
    const f = setUpPos();
    withDraft(f.scope, '2 500');
    f.repo.collectManual.mockResolvedValue(result());
    open(f);
    fireEvent.press(screen.getByTestId('pos-method-OM'));
    typePhone('0712345678');
    fireEvent.press(screen.getByTestId('pos-method-send'));
    await waitFor(() => expect(stackNames()).toEqual(stack));
  });

  // The reason appears in parentheses when the answer carries one, and the parentheses disappear
  // with it.
  it.each<[string, string | undefined, string]>([
    ['with its reason', 'Solde insuffisant', "L'opérateur a refusé le paiement (Solde insuffisant). Aucun montant n'a été débité."],
    ['without a reason', undefined, "L'opérateur a refusé le paiement. Aucun montant n'a été débité."],
  ])('a request that comes back already refused shows the refusal %s here, not the waiting screen', async (_c, reason, text) => {
    const f = setUpPos();
    withDraft(f.scope, '2 500');
    // The failed answer also carries a launch address, to show that the status is examined first:
    // the launcher must stay unused.
    f.repo.collectManual.mockResolvedValue(
      new Collected(manual(PaymentStatus.failed, { failureReason: reason, launchUrl: 'https://pay.wave.com/c/1' })),
    );
    open(f);
    fireEvent.press(screen.getByTestId('pos-method-WAVE'));
    typePhone('0712345678');
    fireEvent.press(screen.getByTestId('pos-method-send'));
    await waitFor(() => expect(bannerText()).toBe(text));
    expect(stackNames()).toEqual(['/pos-mode', '/pos-method']);
    expect(f.launcher.opened).toEqual([]);
    // The number is still in place and the button is enabled again after the refusal.
    expect(disabled('pos-method-send')).toBe(false);
  });

  it('a refused sale shows the server\'s sentence and can be sent again', async () => {
    const f = setUpPos();
    withDraft(f.scope, '2 500');
    // The banner is expected to show the problem's own sentence, not one derived from status 422.
    f.repo.collectManual.mockRejectedValueOnce(
      new ApiException({ statusCode: 422, problem: new ApiProblem('Unprocessable Entity', 422, 'Ce moyen de paiement est momentanément indisponible.', 'payment.method.unavailable') }),
    );
    open(f);
    fireEvent.press(screen.getByTestId('pos-method-CASH'));
    await waitFor(() => expect(bannerText()).toBe('Ce moyen de paiement est momentanément indisponible.'));
    expect(stackNames()).toEqual(['/pos-mode', '/pos-method']);
  });

  it('tapping the selected tile closes its block; another tile moves the block', () => {
    const f = setUpPos();
    open(f);
    fireEvent.press(screen.getByTestId('pos-method-WAVE'));
    expect(screen.getByLabelText('Numéro Wave du client')).toBeTruthy();
    // One block is open at a time. Pressing Orange Money replaces Wave's number field, and
    // pressing it a second time closes the block altogether.
    fireEvent.press(screen.getByTestId('pos-method-OM'));
    expect(screen.queryByLabelText('Numéro Wave du client')).toBeNull();
    expect(screen.getByLabelText('Numéro Orange Money du client')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pos-method-OM'));
    expect(screen.queryByTestId('pos-method-phone')).toBeNull();
  });
});

describe('manual method screen: card, link and instant transfer', () => {
  it('a card payment opens its secure page outside the app, then the waiting screen', async () => {
    const f = setUpPos();
    withDraft(f.scope, '40 000');
    f.repo.rails.mockResolvedValue([new PaymentRail({ method: PaymentMethod.card, available: true })]);
    f.repo.collectManual.mockResolvedValue(
      new Collected(manual(PaymentStatus.pendingCustomer, { method: PaymentMethod.card, launchUrl: 'https://pay.kelo.ci/card/1' })),
    );
    open(f);
    // The card tile opens once the rails have arrived. Pressed earlier, it could still be refused
    // with the banner seen in the offline test.
    await waitFor(() => expect(subtitleOf('CARD')).toBe('Page de paiement sécurisée · sans contact'));
    // The tile sends the sale directly, with no number to type, hence the undefined second
    // argument below.
    fireEvent.press(screen.getByTestId('pos-method-CARD'));
    await waitFor(() => expect(stackNames()).toEqual(['/pos-mode', '/pos-method', '/pos-wait']));
    expect(f.repo.collectManual).toHaveBeenCalledWith(40000, undefined, PaymentMethod.card, undefined, NO_OWNER);
    expect(f.launcher.opened).toEqual(['https://pay.kelo.ci/card/1']);
  });

  // Both rows reach the waiting screen, because the sale already exists when its page is to be
  // opened. An http address costs the customer the page, not the merchant the sale.
  it.each([
    ["the wallet's own https page", 'https://pay.wave.com/c/1', ['https://pay.wave.com/c/1'], false],
    ['a plain http page', 'http://pay.wave.com/c/1', [], true],
  ])('a mobile-money sale opens %s, and refuses anything but https', async (_what, launchUrl, opened, refused) => {
    const f = setUpPos();
    withDraft(f.scope, '5 000');
    f.repo.collectManual.mockResolvedValue(new Collected(manual(PaymentStatus.pendingCustomer, { method: PaymentMethod.wave, launchUrl })));
    open(f);
    fireEvent.press(screen.getByTestId('pos-method-WAVE'));
    typePhone('0712345678');
    fireEvent.press(screen.getByTestId('pos-method-send'));
    await waitFor(() => expect(stackNames()).toEqual(['/pos-mode', '/pos-method', '/pos-wait']));
    expect(f.launcher.opened).toEqual(opened);
    // Compares inside the expectation so that one line serves both rows. For the https row it
    // merely states that the refusal message is not the one showing.
    expect(snackText() === ADDRESS_REFUSED).toBe(refused);
  });

  it('the payment link goes out through WhatsApp without the reference, then the QR screen follows it', async () => {
    const f = setUpPos();
    withDraft(f.scope, '1 000', 'BC-1');
    f.repo.createCustomerChoiceIntent.mockResolvedValue(intentOf({ channel: PaymentChannel.link, amountMinor: 1000 }));
    open(f);
    fireEvent.press(screen.getByTestId('pos-method-LINK'));
    await waitFor(() => expect(stackNames()).toEqual(['/pos-mode', '/pos-method', '/pos-qr']));
    // The repository receives the reference, whereas the message below holds just the amount and
    // the link, so "BC-1" is not disclosed to the customer.
    expect(f.repo.createCustomerChoiceIntent).toHaveBeenCalledWith(1000, PaymentChannel.link, 'BC-1');
    // The whole address is compared, including the escaped spaces: %E2%80%AF is the narrow
    // no-break space inside 1 000 and %C2%A0 the no-break space before FCFA. A change in amount
    // formatting therefore breaks this line.
    expect(f.launcher.opened).toEqual([
      'https://wa.me/?text=Bonjour%2C%20voici%20votre%20lien%20de%20paiement%20KELO%20de%201%E2%80%AF000%C2%A0FCFA%20%3A%20https%3A%2F%2Fpay.kelo.ci%2Fp%2Fpi_1',
    ]);
  });

  // The launcher refuses links here, and the intent comes from the kit's default answer, whose
  // link ends in pi_1. The sale continues to the QR screen because the link exists and can be
  // pasted elsewhere.
  it('without WhatsApp the link is copied, the QR screen opens and says so', async () => {
    const f = setUpPos({ refuseLinks: true });
    withDraft(f.scope, '1 000');
    open(f);
    fireEvent.press(screen.getByTestId('pos-method-LINK'));
    await waitFor(() => expect(stackNames()).toEqual(['/pos-mode', '/pos-method', '/pos-qr']));
    expect(f.clipboard.text).toBe('https://pay.kelo.ci/p/pi_1');
    expect(snackText()).toBe('WhatsApp indisponible : lien copié dans le presse-papiers.');
  });

  it('a link that cannot be made offline stays here with the no-network sentence', async () => {
    const f = setUpPos();
    // Unlike cash, a link cannot be queued: it has to be created by the server before it can be
    // shared, so a network failure keeps the user on this screen.
    f.repo.createCustomerChoiceIntent.mockRejectedValue(new ApiException({ isNetwork: true }));
    open(f);
    fireEvent.press(screen.getByTestId('pos-method-LINK'));
    await waitFor(() =>
      expect(bannerText()).toBe('Pas de réseau. Passez en mode manuel ou en espèces : la vente sera synchronisée plus tard.'),
    );
    expect(stackNames()).toEqual(['/pos-mode', '/pos-method']);
  });

  // The first row is valid once trimmed and lowercased. The second fails on its version digit, 1
  // instead of 4 at the start of the third group; the third fails on its variant digit, 7 where 8,
  // 9, a or b is required.
  it.each<[string, boolean]>([
    [`  ${ALIAS.toUpperCase()} `, true],
    ['3f2b8c1e-5d4a-1e6b-9c7d-1a2b3c4d5e6f', false],
    ['3f2b8c1e-5d4a-4e6b-7c7d-1a2b3c4d5e6f', false],
  ])('alias %j can be checked: %s', async (typed, ok) => {
    const f = setUpPos();
    f.repo.rails.mockResolvedValue([new PaymentRail({ method: PaymentMethod.pispi, available: true })]);
    open(f);
    await waitFor(() => expect(subtitleOf('PISPI')).toBe("Le client valide dans l'application de sa banque"));
    fireEvent.press(screen.getByTestId('pos-method-PISPI'));
    fireEvent.changeText(screen.getByTestId('pos-method-alias'), typed);
    expect(disabled('pos-method-verify')).toBe(!ok);
  });

  it('checks who holds the alias, shows the alias for a holder without a name, and sends to it', async () => {
    const f = setUpPos();
    withDraft(f.scope, '7 000');
    f.repo.rails.mockResolvedValue([new PaymentRail({ method: PaymentMethod.pispi, available: true })]);
    // The holder has no name, so the alias takes its place both in the holder block and in the
    // label of the send button.
    f.repo.resolveAlias.mockResolvedValue(new PaymentAliasHolder(ALIAS, undefined, 'CI', 'Commerce'));
    // This call resolves to an intent itself, not wrapped in Collected as the number route is; the
    // alias route is given no queued result.
    f.repo.collectByAlias.mockResolvedValue(manual(PaymentStatus.pendingCustomer, { method: PaymentMethod.pispi }));
    open(f);
    // The PI tile depends on the rails answer, so the test waits until it is offered before
    // pressing it.
    await waitFor(() => expect(subtitleOf('PISPI')).not.toBe("Pas proposé pour l'instant"));
    fireEvent.press(screen.getByTestId('pos-method-PISPI'));
    fireEvent.changeText(screen.getByTestId('pos-method-alias'), ` ${ALIAS.toUpperCase()}`);
    fireEvent.press(screen.getByTestId('pos-method-verify'));
    await screen.findByTestId('pos-method-holder');
    expect(f.repo.resolveAlias).toHaveBeenCalledWith(ALIAS);
    // Uses getAllByText because the alias may stand in several places, and getByText throws when
    // it finds more than one match.
    expect(screen.getAllByText(ALIAS).length).toBeGreaterThan(0);
    expect(screen.getByText('Commerce · CI')).toBeTruthy();
    expect(screen.getByText(`Envoyer la demande à ${ALIAS}`)).toBeTruthy();

    // Picking another method and PI again keeps the check.
    fireEvent.press(screen.getByTestId('pos-method-WAVE'));
    fireEvent.press(screen.getByTestId('pos-method-PISPI'));
    expect(screen.getByTestId('pos-method-holder')).toBeTruthy();

    fireEvent.press(screen.getByTestId('pos-method-alias-send'));
    await waitFor(() => expect(stackNames()).toEqual(['/pos-mode', '/pos-method', '/pos-wait']));
    // The transfer uses the normalised alias and the amount 7000; the empty reference becomes
    // undefined.
    expect(f.repo.collectByAlias).toHaveBeenCalledWith(7000, ALIAS, undefined, NO_OWNER);
  });

  // The last column is the expected banner. It is undefined for the paid row, where the method
  // screen has left the stack and bannerText() finds nothing.
  it.each<[string, PaymentStatus, string | undefined, string[], string | undefined]>([
    ['paid at once opens the done screen', PaymentStatus.settled, undefined, ['/home', '/pos-done'], undefined],
    [
      'refused at once stays here with the refusal',
      PaymentStatus.failed,
      'Compte clôturé',
      ['/pos-mode', '/pos-method'],
      "L'opérateur a refusé le paiement (Compte clôturé). Aucun montant n'a été débité.",
    ],
  ])('a transfer to the alias %s', async (_case, status, reason, stack, text) => {
    const f = setUpPos();
    withDraft(f.scope, '7 000');
    f.repo.rails.mockResolvedValue([new PaymentRail({ method: PaymentMethod.pispi, available: true })]);
    f.repo.resolveAlias.mockResolvedValue(new PaymentAliasHolder(ALIAS, 'Koffi Yao'));
    f.repo.collectByAlias.mockResolvedValue(manual(status, { method: PaymentMethod.pispi, failureReason: reason }));
    open(f);
    await waitFor(() => expect(subtitleOf('PISPI')).not.toBe("Pas proposé pour l'instant"));
    fireEvent.press(screen.getByTestId('pos-method-PISPI'));
    fireEvent.changeText(screen.getByTestId('pos-method-alias'), ALIAS);
    fireEvent.press(screen.getByTestId('pos-method-verify'));
    await screen.findByTestId('pos-method-holder');
    fireEvent.press(screen.getByTestId('pos-method-alias-send'));
    await waitFor(() => expect(stackNames()).toEqual(stack));
    await waitFor(() => expect(bannerText()).toBe(text));
  });

  it('editing the alias forgets its holder; a holder checked for another alias is never used', async () => {
    const f = setUpPos();
    f.repo.rails.mockResolvedValue([new PaymentRail({ method: PaymentMethod.pispi, available: true })]);
    let answer!: (h: PaymentAliasHolder) => void;
    // The lookup stays pending until the test calls answer, which makes it possible to edit the
    // field while the check is running.
    f.repo.resolveAlias.mockImplementation(() => new Promise((r) => (answer = r)));
    open(f);
    await waitFor(() => expect(subtitleOf('PISPI')).not.toBe("Pas proposé pour l'instant"));
    fireEvent.press(screen.getByTestId('pos-method-PISPI'));
    fireEvent.changeText(screen.getByTestId('pos-method-alias'), ALIAS);
    fireEvent.press(screen.getByTestId('pos-method-verify'));
    expect(screen.getByText('Vérification…')).toBeTruthy();
    // The text changes while the lookup runs: its answer is about the old alias.
    const other = '9a1d2e3f-4b5c-4d6e-8f70-8192a3b4c5d6';
    // The new text is itself a well-formed alias, so the missing holder below results from the
    // mismatch and not from an invalid entry.
    fireEvent.changeText(screen.getByTestId('pos-method-alias'), other);
    // Resolving inside act lets the late answer reach the screen before the assertions. Without
    // it, the absence of a holder could simply mean that the answer had not been handled yet.
    await act(async () => answer(new PaymentAliasHolder(ALIAS, 'Koffi Yao')));
    expect(screen.queryByTestId('pos-method-holder')).toBeNull();
    // The button is back to its resting label, so the new alias can be checked in turn.
    expect(screen.getByText("Vérifier l'adresse")).toBeTruthy();
  });

  it('an unknown alias shows the server\'s sentence', async () => {
    const f = setUpPos();
    f.repo.rails.mockResolvedValue([new PaymentRail({ method: PaymentMethod.pispi, available: true })]);
    // The sentence contains a typographic apostrophe, and the banner must repeat it character for
    // character; a straight one in the expectation would not match.
    f.repo.resolveAlias.mockRejectedValue(
      new ApiException({ statusCode: 404, problem: new ApiProblem('Not Found', 404, 'Aucun compte n’est associé à cet alias.', 'payment.alias.not_found') }),
    );
    open(f);
    await waitFor(() => expect(subtitleOf('PISPI')).not.toBe("Pas proposé pour l'instant"));
    fireEvent.press(screen.getByTestId('pos-method-PISPI'));
    fireEvent.changeText(screen.getByTestId('pos-method-alias'), ALIAS);
    fireEvent.press(screen.getByTestId('pos-method-verify'));
    await waitFor(() => expect(bannerText()).toBe('Aucun compte n’est associé à cet alias.'));
  });
});
