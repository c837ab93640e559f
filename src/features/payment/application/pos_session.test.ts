/*
 * Runs the payment-in-progress store and its session value against a repository of jest mocks. A
 * test builds its own store, mostly through setup, calls operations on its state, then checks
 * which repository calls were made and what session is left. Many tests place a session with
 * setState first, so that they can show what an operation replaces, keeps or empties. Identity
 * checks with toBe tell an untouched or shared empty session from an equal copy.
 */
import { ApiException } from '../../../core/network/api_exception';
import { Collected, Queued } from '../data/payment_repository';
import { DateTime } from '../../../core/time/date_time';
import { PaymentChannel, PaymentMethod, PaymentStatus } from '../domain/payment_enums';
import { PaymentIntent } from '../domain/payment_records';
import { PendingSale } from '../domain/pending_sale';
import { PosDraft } from './pos_draft';
import { createPosSessionNotifier, PosSession, SaleInFlightError, type PosRepository } from './pos_session';

/**
 * The typed amount and label are deliberately untidy: the repository is expected to receive 12500
 * and 'Table 4', without the spaces around the label.
 */
const draft = new PosDraft('12 500', '  Table 4 ');

/**
 * `over` is spread last, so it can add a field such as ussdCode or replace a default.
 */
function intent(id: string, status = PaymentStatus.created, over: Partial<ConstructorParameters<typeof PaymentIntent>[0]> = {}) {
  return new PaymentIntent({ intentId: id, status, amountMinor: 12500, channel: PaymentChannel.qr, ...over });
}

/**
 * The localId is the key by which cancelling is expected to remove this sale from the queue.
 */
const sale = new PendingSale({
  localId: 'local-1',
  amountMinor: 12500,
  channel: PaymentChannel.manual,
  method: PaymentMethod.om,
  capturedAt: DateTime.local(2025, 3, 12, 10),
});

/**
 * Gives each test fresh mocks, so call counts never carry over. The default answers differ in
 * status from a created intent, which makes a refresh or a switch visible. `ops` and `session` are
 * functions because the store's state is replaced on change: a value taken once would go stale.
 */
function setup() {
  const repo = {
    createCustomerChoiceIntent: jest.fn(async () => intent('pi_qr')),
    collectManual: jest.fn(async (): Promise<Collected | Queued> => new Collected(intent('pi_manual', PaymentStatus.pendingCustomer))),
    collectByAlias: jest.fn(async () => intent('pi_alias', PaymentStatus.pendingCustomer)),
    getIntent: jest.fn(async (id: string) => intent(id, PaymentStatus.settled)),
    cancel: jest.fn(async (id: string) => intent(id, PaymentStatus.cancelled)),
    switchToUssd: jest.fn(async (id: string) => intent(id, PaymentStatus.pendingCustomer, { ussdCode: '*144#' })),
    db: { remove: jest.fn(async () => undefined) },
  };
  const salesChanged = jest.fn();
  // No owner is supplied here, which is why manual sales from this store reach the repository with
  // {} as their owner.
  const store = createPosSessionNotifier({ repository: () => repo as unknown as PosRepository, salesChanged });
  return { repo, store, salesChanged, ops: () => store.getState(), session: () => store.getState().session };
}

describe('PosSession', () => {
  it('copyWith replaces only what is given, never empties a field and keeps method and phone', () => {
    const a = intent('pi_1');
    const s = new PosSession({ intent: a, method: PaymentMethod.wave, phone: '07 12 34 56 78' });
    // A null intent counts as not given: the copy still holds `a`, and only ussdCode is new.
    const c = s.copyWith({ intent: null, ussdCode: '*1#' });
    expect([c.intent, c.ussdCode, c.method, c.phone]).toEqual([a, '*1#', PaymentMethod.wave, '07 12 34 56 78']);
    expect(c).not.toBe(s);
  });
});

describe('PosSessionNotifier', () => {
  it('lets one sale out at a time, whatever starts the next: manual, alias or a QR code', async () => {
    const t = setup();
    let answer: (r: Collected) => void = () => undefined;
    // The promise stays open until the test calls `answer`, which keeps the first sale in flight
    // while the others are tried.
    t.repo.collectManual.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const first = t.ops().collectManual(draft, PaymentMethod.cash);
    // Read with no await after the call, so the flag has to be set synchronously; otherwise a
    // quick second tap could slip through.
    expect(t.ops().sending).toBe(true);
    await expect(t.ops().collectManual(draft, PaymentMethod.cash)).rejects.toBeInstanceOf(SaleInFlightError);
    await expect(t.ops().collectByAlias(draft, 'x')).rejects.toBeInstanceOf(SaleInFlightError);
    await expect(t.ops().startCustomerChoice(draft)).rejects.toBeInstanceOf(SaleInFlightError);
    // Lets pending microtasks run, so the mock has been called and `answer` is the real resolver.
    // While it is still the initial no-op, calling it would leave `first` pending forever.
    await new Promise((r) => setTimeout(r, 0));
    answer(new Collected(intent('pi_m', PaymentStatus.settled)));
    await first;
    expect(t.repo.collectManual).toHaveBeenCalledTimes(1);
    expect(t.repo.collectByAlias).not.toHaveBeenCalled();
    expect(t.repo.createCustomerChoiceIntent).not.toHaveBeenCalled();
    // Over, failed or not: the next one may go.
    expect(t.ops().sending).toBe(false);
    // A rejected sale must release the lock too, or no further sale could be sent.
    t.repo.collectManual.mockRejectedValueOnce(new ApiException({ statusCode: 422 }));
    await expect(t.ops().collectManual(draft, PaymentMethod.cash)).rejects.toBeInstanceOf(ApiException);
    expect(t.ops().sending).toBe(false);
  });

  it('gives a manual sale to the session it is captured in, and asks for an upload when it stayed queued', async () => {
    const repo = { collectManual: jest.fn(async (): Promise<Collected | Queued> => new Queued(sale)) };
    const saleQueued = jest.fn();
    const store = createPosSessionNotifier({
      repository: () => repo as unknown as PosRepository,
      salesChanged: () => undefined,
      owner: async () => ({ merchantId: 'm-A', userId: 'u-A' }),
      saleQueued,
    });
    await store.getState().collectManual(draft, PaymentMethod.cash);
    // The owner's answer arrives as the last argument; the undefined one is the phone, which this
    // cash sale does not have.
    expect(repo.collectManual).toHaveBeenCalledWith(12500, undefined, PaymentMethod.cash, 'Table 4', { merchantId: 'm-A', userId: 'u-A' });
    expect(saleQueued).toHaveBeenCalledTimes(1);
  });

  it('starts a customer-choice intent with the draft, QR by default, in a session of its own', async () => {
    const t = setup();
    // The starting session has a queued sale, a method and a phone, so the check below proves that
    // none of them leaks into the new one.
    t.store.setState({ session: new PosSession({ queued: sale, method: PaymentMethod.om, phone: '07' }) });
    const got = await t.ops().startCustomerChoice(draft);
    expect(t.repo.createCustomerChoiceIntent).toHaveBeenCalledWith(12500, PaymentChannel.qr, 'Table 4');
    expect(t.session()).toMatchObject({ intent: got, queued: undefined, method: undefined, phone: undefined });
    await t.ops().startCustomerChoice(draft, PaymentChannel.link);
    expect(t.repo.createCustomerChoiceIntent).toHaveBeenLastCalledWith(12500, PaymentChannel.link, 'Table 4');
  });

  it('leaves the session as it was when the intent cannot be created', async () => {
    const t = setup();
    const before = t.session();
    t.repo.createCustomerChoiceIntent.mockRejectedValueOnce(new ApiException({ isNetwork: true }));
    await expect(t.ops().startCustomerChoice(draft)).rejects.toBeInstanceOf(ApiException);
    // The same object, not merely an equal one: a failed creation must not replace the session.
    expect(t.session()).toBe(before);
  });

  // Each row gives the repository's answer and the session fields it should lead to; method and
  // phone are the same for all rows and are checked in the body.
  it.each([
    ['collected', new Collected(intent('pi_m', PaymentStatus.pendingCustomer)), { intent: expect.any(PaymentIntent), queued: undefined, ussdCode: undefined }],
    ['queued with a USSD code', new Queued(sale, '*144*4*777*12500#'), { intent: undefined, queued: sale, ussdCode: '*144*4*777*12500#' }],
    ['queued without one', new Queued(sale), { intent: undefined, queued: sale, ussdCode: undefined }],
  ])('a manual sale %s lands in a fresh session and reloads the sales reads', async (_label, result, expected) => {
    const t = setup();
    t.store.setState({ session: new PosSession({ intent: intent('old') }) });
    t.repo.collectManual.mockResolvedValueOnce(result);
    await expect(t.ops().collectManual(draft, PaymentMethod.om, '07 12 34 56 78')).resolves.toBe(result);
    expect(t.repo.collectManual).toHaveBeenCalledWith(12500, '07 12 34 56 78', PaymentMethod.om, 'Table 4', {});
    expect(t.session()).toMatchObject({ ...expected, method: PaymentMethod.om, phone: '07 12 34 56 78' });
    expect(t.salesChanged).toHaveBeenCalledTimes(1);
  });

  it('keeps the method-only session and reloads nothing when the sale is rejected', async () => {
    const t = setup();
    t.store.setState({ session: new PosSession({ intent: intent('old') }) });
    t.repo.collectManual.mockRejectedValueOnce(new ApiException({ statusCode: 400 }));
    await expect(t.ops().collectManual(draft, PaymentMethod.card)).rejects.toBeInstanceOf(ApiException);
    // Unlike a failed customer-choice start, the old intent is gone here: the session was already
    // replaced by one holding just the method, and the rejection leaves that in place.
    expect(t.session()).toMatchObject({ intent: undefined, method: PaymentMethod.card, phone: undefined });
    expect(t.salesChanged).not.toHaveBeenCalled();
  });

  it('requests an instant transfer under the PI method', async () => {
    const t = setup();
    const got = await t.ops().collectByAlias(draft, ' alias ');
    // The alias is passed on with its spaces, while the label is trimmed. The last argument only
    // has to be something other than null or undefined.
    expect(t.repo.collectByAlias).toHaveBeenCalledWith(12500, ' alias ', 'Table 4', expect.anything());
    expect(t.session()).toMatchObject({ intent: got, method: PaymentMethod.pispi });
    expect(t.salesChanged).toHaveBeenCalledTimes(1);
    t.repo.collectByAlias.mockRejectedValueOnce(new ApiException({ statusCode: 404 }));
    await expect(t.ops().collectByAlias(draft, 'x')).rejects.toBeInstanceOf(ApiException);
    // The intent of the first, successful request is gone: the second attempt began its own
    // session before it failed.
    expect(t.session()).toMatchObject({ intent: undefined, method: PaymentMethod.pispi });
  });

  it('refreshes the intent in place, and drops an answer for an intent the session no longer holds', async () => {
    const t = setup();
    await t.ops().refresh(); // no intent: nothing read
    expect(t.repo.getIntent).not.toHaveBeenCalled();
    await t.ops().startCustomerChoice(draft);
    await t.ops().refresh();
    expect(t.session().intent?.status).toBe(PaymentStatus.settled);

    let answer!: (i: PaymentIntent) => void;
    // The promise is built right here, so `answer` is set before the refresh begins and needs no
    // wait.
    t.repo.getIntent.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const refreshing = t.ops().refresh();
    // Clearing while the read is open makes its answer late: the expired intent must not bring the
    // emptied session back.
    t.ops().clear();
    answer(intent('pi_qr', PaymentStatus.expired));
    await refreshing;
    expect(t.session()).toBe(PosSession.empty);
  });

  it('switches the intent to USSD and fails without an intent', async () => {
    const t = setup();
    // Has to run before an intent is started, while the session is still empty.
    await expect(t.ops().switchToUssd()).rejects.toThrow();
    await t.ops().startCustomerChoice(draft);
    const fresh = await t.ops().switchToUssd();
    expect(fresh.ussdCode).toBe('*144#');
    expect(t.session().intent).toBe(fresh);
  });

  it.each([PaymentStatus.created, PaymentStatus.pendingCustomer])('cancels a %s intent on the server, then empties the session', async (status) => {
    const t = setup();
    t.store.setState({ session: new PosSession({ intent: intent('pi_1', status) }) });
    await t.ops().cancel();
    expect(t.repo.cancel).toHaveBeenCalledWith('pi_1');
    expect(t.session()).toBe(PosSession.empty);
  });

  // These statuses leave nothing to cancel, so the session is emptied without a call to the
  // server.
  it.each([PaymentStatus.settled, PaymentStatus.failed, PaymentStatus.cancelled, PaymentStatus.expired])(
    'sends nothing for a %s intent and empties the session',
    async (status) => {
      const t = setup();
      t.store.setState({ session: new PosSession({ intent: intent('pi_1', status) }) });
      await t.ops().cancel();
      expect(t.repo.cancel).not.toHaveBeenCalled();
      expect(t.session()).toBe(PosSession.empty);
    },
  );

  it('abandons the cancellation silently on an API failure, but not on another error', async () => {
    const t = setup();
    t.store.setState({ session: new PosSession({ intent: intent('pi_1') }) });
    // A network failure is swallowed and the session is emptied all the same, so the cashier is
    // not held on a payment being abandoned.
    t.repo.cancel.mockRejectedValueOnce(new ApiException({ isNetwork: true }));
    await t.ops().cancel();
    expect(t.session()).toBe(PosSession.empty);

    const held = new PosSession({ intent: intent('pi_2') });
    t.store.setState({ session: held });
    // An error that is not an ApiException reaches the caller, and the session stays the very same
    // object.
    t.repo.cancel.mockRejectedValueOnce(new TypeError('bug'));
    await expect(t.ops().cancel()).rejects.toThrow(TypeError);
    expect(t.session()).toBe(held);
  });

  it('deletes a queued sale from the offline queue on cancel; clear touches nothing', async () => {
    const t = setup();
    t.store.setState({ session: new PosSession({ queued: sale, method: PaymentMethod.om }) });
    expect(t.ops().clear()).toBe(PosSession.empty);
    expect(t.repo.db.remove).not.toHaveBeenCalled();
    // The session is placed again because clear has just emptied it; the same sale now shows the
    // difference, as cancel removes the queued row and clear did not.
    t.store.setState({ session: new PosSession({ queued: sale, method: PaymentMethod.om }) });
    await t.ops().cancel();
    expect(t.repo.db.remove).toHaveBeenCalledWith('local-1');
    expect(t.session()).toBe(PosSession.empty);
  });
});
