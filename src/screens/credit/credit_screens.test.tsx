/*
 * Runs the credit screens together over one fake repository, from the gate that picks a route to
 * the repayment of an active line. setUp builds a scope whose defaults describe an eligible
 * merchant with no line and no application, and each test overrides only the reads it is about.
 * show then renders a stack of routes above '/home', and the tests judge the outcome by the texts
 * on screen, the route stack and the calls the mocks received. The session role comes from the
 * shared variable signedIn, which must be set before the screens are shown and is put back after
 * each test. The snack queue is shared in the same way and cleared at the same moment.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { go, messengerStore, stackNames, type RouteName } from '../../core/navigation';
import { ApiException } from '../../core/network/api_exception';
import { ApiProblem } from '../../core/network/api_problem';
import { DecodingError } from '../../core/network/decoding_error';
import { createTestScope, overrideValue, type AppScope } from '../../core/scope';
import { startingRole } from '../../core/security/role_fixture';
import { PmeRole } from '../../core/security/roles';
import { secureStorageProvider, tokenStoreProvider } from '../../core/storage/providers';
import { ACCESS_TOKEN_KEY } from '../../core/storage/token_store';
import { DateTime } from '../../core/time/date_time';
import { creditApplicationKeys } from '../../features/credit/application/credit_application';
import { creditApplyProvider } from '../../features/credit/application/credit_apply';
import { creditDraftProvider } from '../../features/credit/application/credit_draft';
import { creditRepositoryProvider } from '../../features/credit/application/credit_repository_provider';
import type { CreditRepository } from '../../features/credit/data/credit_repository';
import {
  CreditApplication,
  CreditEligibility,
  CreditInstallment,
  CreditLine,
  CreditReason,
  CreditRepayment,
  CreditSimulation,
} from '../../features/credit/domain/credit_models';
import { clearSnacks, renderPos } from '../pos/test_kit';
import { CreditActiveScreen } from './CreditActiveScreen';
import { CreditConfirmScreen } from './CreditConfirmScreen';
import { CreditDoneScreen } from './CreditDoneScreen';
import { CreditGateScreen } from './CreditGateScreen';
import { CreditLockedScreen } from './CreditLockedScreen';
import { CreditOfferScreen } from './CreditOfferScreen';
import { CreditSimScreen } from './CreditSimScreen';
import { dueLabel } from './credit_texts';

/**
 * Having no line or no application is a thrown 404 with its own code, not an empty answer. The
 * screens must tell it apart from offline(), which says nothing about whether the line exists.
 */
const notFound = (code: string) =>
  new ApiException({ statusCode: 404, problem: ApiProblem.fromJson({ status: 404, title: 'Not Found', code, detail: '' }) });
const offline = () => new ApiException({ isNetwork: true });

/**
 * The amounts are whole francs: a cap of 1_500_000 is displayed as 1 500 000. The default cap of
 * 1_000_000 makes the simulator start on 500_000, and the default terms include 6, the term the
 * simulator starts with.
 */
const eligible = (over: Partial<{ capMinor: number; terms: number[] }> = {}) =>
  new CreditEligibility(true, [], 712, 300, 124, 90, over.capMinor ?? 1_000_000, undefined, over.terms ?? [3, 6, 9, 12], 1450, 2400, 'CONFIRME', 3_750_000, 4000, 48);
/**
 * 52 days out of the 90 required leave the 38 days named in the reason.
 */
const locked = new CreditEligibility(false, [new CreditReason('HISTORY_TOO_SHORT', 'Encore 38 jours.')], 240, 300, 52, 90);

/**
 * The id is built from the inputs, such as sim-500000-6, so a test can tell which figures were
 * signed. Only the first and the last instalment are listed, and they differ, 90_000 against
 * 85_000.
 */
const simulation = (amountMinor: number, termMonths = 6) =>
  new CreditSimulation(`sim-${amountMinor}-${termMonths}`, amountMinor, termMonths, 1450, 1800, 2400, 'BANK', 90_000, 40_000, amountMinor + 40_000, [
    new CreditInstallment(1, DateTime.parse('2025-04-10'), 90_000),
    new CreditInstallment(termMonths, DateTime.parse('2025-09-10'), 85_000),
  ]);

/**
 * The number is the last character of the id, so rp-1 gives 1; an id ending in two digits would
 * lose one. Progress defaults to 2450 basis points, which the active screen rounds from 24.5 to 25
 * %.
 */
const repayment = (id: string, over: Partial<{ dueDate: DateTime; paidMinor: number; status: string; progressBps: number }> = {}) =>
  new CreditRepayment(id, Number(id.slice(-1)), over.dueDate ?? DateTime.local(2030, 1, 10), 185_000, over.paidMinor ?? 0, over.progressBps ?? 2450, over.status ?? 'PENDING');
/**
 * Limit, available and used agree: 1_500_000 - 500_000 = 1_000_000. Without a next repayment the
 * schedule is empty as well.
 */
const lineWith = (next: CreditRepayment | undefined) =>
  new CreditLine('cl', 1_500_000, 1_000_000, 500_000, 1450, 'ACTIVE', undefined, 45_000, next, next ? [next, repayment('rp-2')] : [], 300);

/**
 * Plain mocks, so a test can replace a method with an answer of any shape. The compiler does not
 * compare them with CreditRepository, since setUp casts through unknown.
 */
type Repo = { [K in 'eligibility' | 'current' | 'line' | 'simulate' | 'requestSignatureCode' | 'apply' | 'repayEarly']: jest.Mock };

function setUp(over: Partial<Repo> = {}): { scope: AppScope; repo: Repo } {
  const repo: Repo = {
    eligibility: jest.fn(async () => eligible()),
    current: jest.fn(async () => {
      throw notFound('credit.application.not_found');
    }),
    line: jest.fn(async () => {
      throw notFound('credit.line.not_found');
    }),
    simulate: jest.fn(async (amount: number, term: number) => simulation(amount, term)),
    requestSignatureCode: jest.fn(async () => undefined),
    apply: jest.fn(async () => new CreditApplication('ca-1', 'SUBMITTED', 500_000)),
    repayEarly: jest.fn(async () => repayment('rp-1', { status: 'PAID', paidMinor: 185_000 })),
    ...over,
  };
  // The role is handed over as a function, so it is looked up when the session asks for it and not
  // frozen here.
  const scope = createTestScope([overrideValue(creditRepositoryProvider, repo as unknown as CreditRepository), startingRole(() => signedIn)]);
  return { scope, repo };
}

/**
 * The names stay literal types through "as const"; as plain strings they would no longer fit
 * RouteName.
 */
const ROWS = [
  { name: '/credit' as const, screen: CreditGateScreen },
  { name: '/credit-locked' as const, screen: CreditLockedScreen },
  { name: '/credit-offer' as const, screen: CreditOfferScreen },
  { name: '/credit-sim' as const, screen: CreditSimScreen },
  { name: '/credit-confirm' as const, screen: CreditConfirmScreen },
  { name: '/credit-done' as const, screen: CreditDoneScreen },
  { name: '/credit-active' as const, screen: CreditActiveScreen },
];
const show = (scope: AppScope, ...stack: RouteName[]) => renderPos(scope, ROWS, ['/home', ...stack]);

// The role each new session starts with, as if its token had been read.
let signedIn: PmeRole | undefined = PmeRole.owner;

// Both pieces of state live outside the scope, so a fresh scope does not reset them. A cashier or
// a message left by one test would otherwise leak into the next.
afterEach(() => {
  signedIn = PmeRole.owner;
  clearSnacks();
});

describe('the credit gate', () => {
  // A repaid line does not count as open, so the application is looked at next; a disbursed
  // application does not hold the merchant on its status page either, so the eligibility decides.
  it.each([
    ['an open line', { line: jest.fn(async () => lineWith(undefined)) }, '/credit-active'],
    [
      'a repaid line and an application at the bank',
      {
        line: jest.fn(async () => new CreditLine('cl', 1, 1, 0, 0, 'REPAID')),
        current: jest.fn(async () => new CreditApplication('a', 'SENT_TO_BANK', 1)),
      },
      '/credit-done',
    ],
    ['no line, no application, eligible', {}, '/credit-offer'],
    ['no line, a disbursed application, not eligible', { current: jest.fn(async () => new CreditApplication('a', 'DISBURSED', 1)), eligibility: jest.fn(async () => locked) }, '/credit-locked'],
  ])('replaces itself for %s', async (_what, over, route) => {
    const { scope } = setUp(over as Partial<Repo>);
    show(scope, '/credit');
    // '/credit' must be gone from the stack. If it stayed under the chosen page, going back would
    // land on the gate, which would route forward again.
    await waitFor(() => expect(stackNames()).toEqual(['/home', route]));
  });

  it('stops on a line read that timed out, shows why, and routes once retried', async () => {
    // Only the first read of the line fails, so the retry finds the open line.
    const line = jest.fn().mockRejectedValueOnce(offline()).mockResolvedValue(lineWith(undefined));
    const { scope, repo } = setUp({ line });
    show(scope, '/credit');
    await screen.findByText('Pas de connexion. Vérifiez le réseau et réessayez.');
    // The eligibility came back eligible, but the line decides first.
    expect(repo.eligibility).toHaveBeenCalled();
    // No route may be guessed from the eligibility alone: an unread line could be an open one, and
    // the merchant would be offered a second credit.
    expect(stackNames()).toEqual(['/home', '/credit']);
    fireEvent.press(screen.getByTestId('credit-gate-retry'));
    await waitFor(() => expect(stackNames()).toEqual(['/home', '/credit-active']));
  });
});

describe('the credit gate, its three reads at once', () => {
  /** A read answered when the test says so. */
  function held<T>() {
    // The executor of a Promise runs synchronously, so settle is assigned before it is spread
    // below; the "!" tells the compiler so. Each call of read returns the same promise, settled
    // once by the test.
    let settle!: { resolve: (v: T) => void; reject: (e: unknown) => void };
    const promise = new Promise<T>((resolve, reject) => {
      settle = { resolve, reject };
    });
    return { read: jest.fn(() => promise), ...settle };
  }

  it('sends the line, the application and the eligibility before any of them answers', async () => {
    const line = held<CreditLine>();
    const current = held<CreditApplication>();
    const eligibility = held<CreditEligibility>();
    const { scope, repo } = setUp({ line: line.read, current: current.read, eligibility: eligibility.read });
    show(scope, '/credit');
    // None of the three has answered yet. Reads made one after the other would stop at [1, 0, 0]
    // and time out here.
    await waitFor(() => expect([repo.line, repo.current, repo.eligibility].map((m) => m.mock.calls.length)).toEqual([1, 1, 1]));
    eligibility.resolve(eligible());
    current.reject(notFound('credit.application.not_found'));
    line.reject(notFound('credit.line.not_found'));
    await waitFor(() => expect(stackNames()).toEqual(['/home', '/credit-offer']));
  });

  type Answer<T> = T | 'absent' | 'offline';
  // The function is async, so the throws reach the caller as rejections. The comma in <T,> keeps
  // the parser from reading it as a JSX tag in a .tsx file.
  const answer = <T,>(a: Answer<T>, absentCode: string) => async () => {
    if (a === 'absent') throw notFound(absentCode);
    if (a === 'offline') throw offline();
    return a;
  };

  // Later reads answer first; the line still decides before the application, and that before the eligibility.
  it.each<[string, Answer<CreditLine>, Answer<CreditApplication>, Answer<CreditEligibility>, RouteName | 'error']>([
    ['an open line, the other reads failed', lineWith(undefined), 'offline', 'offline', '/credit-active'],
    ['no line, an application at the bank, the eligibility failed', 'absent', new CreditApplication('a', 'SENT_TO_BANK', 1), 'offline', '/credit-done'],
    ['no line, the application read failed, eligible', 'absent', 'offline', eligible(), 'error'],
    ['the line read failed, an application at the bank', 'offline', new CreditApplication('a', 'SENT_TO_BANK', 1), eligible(), 'error'],
    ['no line, a refused application, not eligible', 'absent', new CreditApplication('a', 'REJECTED', 1), locked, '/credit-locked'],
  ])('decides in the same order with %s', async (_what, lineAnswer, applicationAnswer, eligibilityAnswer, route) => {
    // The line answers after 40 ms, the application after 20 and the eligibility at once, the
    // reverse of the order in which they decide. A gate that routed on the first answer would fail
    // these cases.
    const slow = <T,>(read: () => Promise<T>, ms: number) => jest.fn(() => new Promise((r) => setTimeout(r, ms)).then(read));
    const { scope } = setUp({
      line: slow(answer(lineAnswer, 'credit.line.not_found'), 40),
      current: slow(answer(applicationAnswer, 'credit.application.not_found'), 20),
      eligibility: jest.fn(answer(eligibilityAnswer, 'credit.eligibility.not_found')),
    });
    show(scope, '/credit');
    // For an undecided gate the error has to be awaited first. The stack is already ['/home',
    // '/credit'] at the start, so checking it alone would pass before any read had answered.
    if (route === 'error') {
      await screen.findByTestId('credit-gate-error');
      expect(stackNames()).toEqual(['/home', '/credit']);
    } else {
      await waitFor(() => expect(stackNames()).toEqual(['/home', route]));
    }
  });
});

describe('the locked page', () => {
  it('shows the reasons, the band and the progress of a merchant not yet eligible; a cashier gets no tender option', async () => {
    // The role is set before the scope is built and shown. A cashier still sees the reasons and
    // the tontine advice; only the comparison of bank offers is withheld.
    signedIn = PmeRole.cashier;
    const { scope } = setUp({ eligibility: jest.fn(async () => locked) });
    show(scope, '/credit-locked');
    await screen.findByText('52 / 90');
    expect(screen.getByText('Votre champ pousse encore')).toBeTruthy();
    expect(screen.getByText(/^Le crédit s'ouvre après 90 jours d'encaissements et un Score KELO supérieur à 300 points\./)).toBeTruthy();
    // The same sentence may stand in more than one place on the page, and getByText would throw on
    // a second match.
    expect(screen.getAllByText('Encore 38 jours.').length).toBeGreaterThan(0);
    expect(screen.getByText('Rejoindre une tontine KELO')).toBeTruthy();
    expect(screen.queryByText('Comparer les offres des banques')).toBeNull();
  });

  it('shows no thresholds when the eligibility failed to load', async () => {
    const { scope } = setUp({ eligibility: jest.fn(async () => Promise.reject(offline())) });
    show(scope, '/credit-locked');
    await screen.findByText('Crédit indisponible');
    expect(screen.getByText('Votre champ pousse encore')).toBeTruthy();
    // The figures 90 and 300 come from the eligibility, so when it fails the page keeps its
    // headline but states no condition. A built-in default would present a rule the server never
    // gave.
    expect(screen.queryByText(/90 jours/)).toBeNull();
    expect(screen.queryByTestId('credit-locked-progress')).toBeNull();
  });
});

describe('the offer', () => {
  // The two rights are separate: an accountant may compare banks but not simulate, and a cashier
  // may do neither. Whoever cannot simulate gets the sentence that says who can.
  it.each([
    [PmeRole.owner, true, true],
    [PmeRole.accountant, false, true],
    [PmeRole.cashier, false, false],
  ])('for %s: simulate %s, compare banks %s', async (role, simulate, tender) => {
    signedIn = role;
    const { scope } = setUp({ eligibility: jest.fn(async () => eligible({ capMinor: 1_500_000 })) });
    show(scope, '/credit-offer');
    await screen.findByText(/^1 500 000/);
    expect(screen.queryByText('Simuler mon crédit') !== null).toBe(simulate);
    expect(screen.queryByText('La simulation et la demande de crédit sont réservées au titulaire et au gérant.') !== null).toBe(!simulate);
    expect(screen.queryByTestId('open-tender') !== null).toBe(tender);
    // The detailed conditions and the score band depend on no role, so they are expected in all
    // three cases.
    expect(screen.getByText('Voir les conditions détaillées')).toBeTruthy();
    expect(screen.getByText('712 / 1000 — palier Confirmé')).toBeTruthy();
  });

  it('opened before the token is read, offers nothing a role decides, then the owner\'s actions once the token says OWNER', async () => {
    // An unknown role is not a refused one: the actions and the notice are both held back, so an
    // owner never sees the notice flash before the token is read.
    signedIn = undefined;
    const { scope } = setUp({ eligibility: jest.fn(async () => eligible({ capMinor: 1_500_000 })) });
    show(scope, '/credit-offer');
    await screen.findByText(/^1 500 000/);
    expect(screen.queryByText('Simuler mon crédit')).toBeNull();
    expect(screen.queryByText('La simulation et la demande de crédit sont réservées au titulaire et au gérant.')).toBeNull();
    expect(screen.queryByTestId('open-tender')).toBeNull();
    // Only the middle part of the token carries data, the roles as base64url JSON; "h" and "s"
    // merely fill the places of header and signature. The token is written straight to storage,
    // and the read through the token store that follows is what makes the role known to the
    // screen.
    await act(() => scope.read(secureStorageProvider).write(ACCESS_TOKEN_KEY, `h.${Buffer.from('{"roles":["OWNER"]}').toString('base64url')}.s`));
    await act(() => scope.read(tokenStoreProvider).accessToken());
    expect(screen.getByText('Simuler mon crédit')).toBeTruthy();
    expect(screen.getByTestId('open-tender')).toBeTruthy();
    expect(screen.queryByText('La simulation et la demande de crédit sont réservées au titulaire et au gérant.')).toBeNull();
  });
});

describe('the simulator', () => {
  it('starts on half the cap and moves a term the bank does not offer to its first one', async () => {
    // The draft starts on 6 months, which is not among 3 and 9, so it must move to the first term
    // offered, 3. The amount is half the default cap: 1_000_000 / 2 = 500_000.
    const { scope, repo } = setUp({ eligibility: jest.fn(async () => eligible({ terms: [3, 9] })) });
    show(scope, '/credit-sim');
    await waitFor(() => expect(scope.read(creditDraftProvider).getState().draft.amountMinor).toBe(500_000));
    expect(scope.read(creditDraftProvider).getState().draft.termMonths).toBe(3);
    expect(screen.getByTestId('credit-sim-amount').props.value).toBe('500 000');
    await screen.findByText('Mensualité — 3 versements');
    // Only the last call is checked, so a computation started with other inputs before the draft
    // settled does not matter.
    expect(repo.simulate).toHaveBeenLastCalledWith(500_000, 3, undefined);
  });

  it('opens the recap with "Continuer" once the figures match the inputs', async () => {
    const simulate = jest.fn(async (amount: number, term: number) => simulation(amount, term));
    const { scope } = setUp({ simulate });
    show(scope, '/credit-sim');
    // The figures must be on screen before the press, since "Continuer" has no action until they
    // match the inputs.
    await screen.findByText('Mensualité — 6 versements');
    fireEvent.press(screen.getByTestId('credit-sim-continue'));
    await waitFor(() => expect(stackNames()).toEqual(['/home', '/credit-sim', '/credit-confirm']));
  });
});

describe('the failed recomputation', () => {
  it('leaves the figures readable but "Continuer" without action', async () => {
    const simulate = jest.fn(async (amount: number, term: number) => simulation(amount, term));
    const { scope } = setUp({ simulate });
    show(scope, '/credit-sim');
    await screen.findByText('Mensualité — 6 versements');
    // The failure is queued only after the first figures have arrived; queued earlier, the initial
    // computation would use it up and nothing would be left on screen to keep.
    simulate.mockRejectedValueOnce(new ApiException({ statusCode: 503 }));
    fireEvent.press(screen.getByText('9 mois'));
    await screen.findByTestId('credit-sim-error');
    // The figures still describe 6 months while the chosen term is now 9. Going on would take the
    // merchant to a recap of a loan other than the one selected, hence the press that must leave
    // the stack unchanged.
    expect(screen.getByText('Mensualité — 6 versements')).toBeTruthy();
    fireEvent.press(screen.getByTestId('credit-sim-continue'));
    expect(stackNames()).toEqual(['/home', '/credit-sim']);
  });
});

async function onConfirm(scope: AppScope) {
  // The amount goes into the draft before anything renders. The simulator could fill in half the
  // cap by itself, but not in a test where the eligibility fails, because there is then no cap.
  // With the default term of 6 the recap is built on sim-500000-6.
  scope.read(creditDraftProvider).getState().setAmount(500_000);
  show(scope, '/credit-sim', '/credit-confirm');
  await screen.findByText('CE QUE VOUS RECEVEZ');
}

describe('the recap', () => {
  it('draws one rule above the total: the separator, not also the last instalment row', async () => {
    const { scope } = setUp();
    await onConfirm(scope);
    // The row is the nearest box above the text that lays its key and value side by side.
    const rowStyle = (text: RegExp) => {
      // Climbs from the text to the first ancestor laid out as a row. Styles may be nested arrays,
      // so each one is flattened before it is read. Finding no row throws with the text searched
      // for, which is clearer than an error on an undefined style.
      for (let n = screen.getByText(text).parent; n; n = n.parent) {
        const st = StyleSheet.flatten(n.props.style) as { flexDirection?: string; borderBottomWidth?: number } | undefined;
        if (st?.flexDirection === 'row') return st;
      }
      throw new Error(`no row around ${text}`);
    };
    const ruled = (text: RegExp) => rowStyle(text).borderBottomWidth === 1;
    // The first row checked proves that the helper does see a rule where there is one; without it,
    // the false expected for the last instalment could come from looking at the wrong box.
    expect(ruled(/^Versements 2 à/)).toBe(true);
    expect(ruled(/^Dernier versement/)).toBe(false);
  });
});

describe('the signature', () => {
  it('asks for a code, then signs with it and opens the status; going back offers no second signature', async () => {
    const { scope, repo } = setUp();
    await onConfirm(scope);
    fireEvent.press(screen.getByText('Recevoir mon code de signature'));
    // The terms are not accepted yet, so the first press must send nothing. The same press works
    // once the box is ticked.
    expect(repo.requestSignatureCode).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('credit-confirm-accept'));
    fireEvent.press(screen.getByText('Recevoir mon code de signature'));
    await screen.findByText('CODE DE SIGNATURE REÇU PAR E-MAIL');
    const field = screen.getByTestId('credit-confirm-code');
    expect(field.props.placeholder).toBe('\u2013 \u2013 \u2013 \u2013 \u2013 \u2013');
    // Neither cut nor filtered: the server alone judges the code.
    fireEvent.changeText(field, ' 12345678 ');
    fireEvent.press(screen.getByText('Signer et confirmer'));
    await waitFor(() => expect(stackNames().slice(-1)).toEqual(['/credit-done']));
    // The spaces around the code are dropped, but all eight digits go out although the placeholder
    // shows six places. The simulation id goes with the code, so the signature is tied to the
    // figures on the recap.
    expect(repo.apply).toHaveBeenCalledWith('12345678', 'sim-500000-6');

    // The recap is opened again within the same scope, so it still knows of the signature and
    // offers to follow the application. Signing twice could create a second application.
    act(() => go('/credit-confirm'));
    await screen.findByText('Suivre ma demande');
    expect(screen.queryByText('Signer et confirmer')).toBeNull();
  });

  it('offers a new code as soon as one was sent, before any code is typed', async () => {
    const { scope, repo } = setUp();
    await onConfirm(scope);
    // Before a first code has been sent there is nothing to renew, so the link is absent.
    expect(screen.queryByText('Recevoir un nouveau code')).toBeNull();
    fireEvent.press(screen.getByTestId('credit-confirm-accept'));
    fireEvent.press(screen.getByText('Recevoir mon code de signature'));
    fireEvent.press(await screen.findByText('Recevoir un nouveau code'));
    await waitFor(() => expect(repo.requestSignatureCode).toHaveBeenCalledTimes(2));
    // Asking for another code is not an attempt to sign: two requests have gone out and no
    // application.
    expect(repo.apply).not.toHaveBeenCalled();
  });

  it('offers a new code after a refused one', async () => {
    const refused = new ApiException({ statusCode: 422, problem: ApiProblem.fromJson({ status: 422, title: 'x', code: 'signature.code.invalid', detail: 'Code de signature incorrect ou expiré.' }) });
    // No code is typed in this test. The refusal still appears, which shows that an empty code is
    // sent and left to the server to judge, and that the text displayed is the problem's detail.
    const { scope, repo } = setUp({ apply: jest.fn(async () => Promise.reject(refused)) });
    await onConfirm(scope);
    fireEvent.press(screen.getByTestId('credit-confirm-accept'));
    fireEvent.press(screen.getByText('Recevoir mon code de signature'));
    await screen.findByText('Signer et confirmer');
    fireEvent.press(screen.getByText('Signer et confirmer'));
    await screen.findByText('Code de signature incorrect ou expiré.');
    fireEvent.press(screen.getByText('Recevoir un nouveau code'));
    await waitFor(() => expect(repo.requestSignatureCode).toHaveBeenCalledTimes(2));
  });

  it('makes up neither the delay nor the swept share for a first-time borrower; a manager gets the role notice', async () => {
    signedIn = PmeRole.manager;
    // With the eligibility failing and no line held, the page has no source for the payout delay
    // or the share swept from sales. It must leave both out instead of showing usual values such
    // as 48 h or 3 %.
    const { scope } = setUp({ eligibility: jest.fn(async () => Promise.reject(offline())) });
    await onConfirm(scope);
    expect(screen.getByText('Versé sur votre compte business KELO')).toBeTruthy();
    expect(screen.queryByText(/48 h|3 %/)).toBeNull();
    // A manager may simulate and reach the recap, but signing belongs to the owner, so the notice
    // takes the place of the button.
    expect(screen.getByText('Seul le titulaire du compte peut signer une demande de crédit.')).toBeTruthy();
    expect(screen.queryByTestId('credit-confirm-sign')).toBeNull();
  });
});

describe('the status', () => {
  it('shows the signature just made while an older refusal is still held', async () => {
    // This read never answers, so the refusal seeded in the query cache below stays the only
    // application the server is known to have given.
    const { scope } = setUp({ current: jest.fn(() => new Promise(() => undefined)) });
    scope.queryClient.setQueryData(creditApplicationKeys.all, new CreditApplication('old', 'REJECTED', 1, 0, 0, 0, undefined, undefined, undefined, undefined, 0, 'Refus ancien'));
    // The seeded entry and the signature are ordered by time. Without this pause both could fall
    // in the same millisecond, and neither would count as the later one.
    await new Promise((r) => setTimeout(r, 2));
    // Signing through the store, without the recap, is enough for the status page to find the new
    // application. The mock answers SUBMITTED, which must win over the older REJECTED.
    await scope.read(creditApplyProvider).getState().submit('1', 's');
    show(scope, '/credit-done');
    await screen.findByText('Votre crédit est en route');
    expect(screen.getByText('Demande signée')).toBeTruthy();
    expect(screen.queryByText('Refus ancien')).toBeNull();
  });
});

describe('the active line', () => {
  const at = (y: number, m: number, d: number, h = 12) => DateTime.local(y, m, d, h);
  // Calendar days are counted, not spans of 24 hours. At 15:00 on 10 March, a due time of 08:00
  // the same day is still today, midnight on the 11th is one day away though only nine hours off,
  // and noon on the 9th is one day late though 27 hours have passed.
  it.each([
    [at(2025, 3, 10, 8), "Aujourd'hui"],
    [at(2025, 3, 11, 0), 'Dans 1 jour'],
    [at(2025, 3, 15), 'Dans 5 jours'],
    [at(2025, 3, 7), 'En retard de 3 j'],
    [at(2025, 3, 9, 12), 'En retard de 1 j'],
  ])('due %s reads %s on 10 March at 15:00', (due, text) => {
    // The month of a JavaScript Date starts at 0, so 2 is March, whereas the DateTime values above
    // use 3.
    expect(dueLabel(repayment('rp-1', { dueDate: due }), new Date(2025, 2, 10, 15))).toBe(text);
  });

  it('repays the next instalment once, with the button off until the line has reloaded', async () => {
    let reloaded!: (l: CreditLine) => void;
    // The first read gives the line at once; the next one stays open until the test calls
    // reloaded, which holds the screen in the gap between a paid instalment and a fresh line.
    const line = jest
      .fn()
      .mockResolvedValueOnce(lineWith(repayment('rp-1')))
      .mockImplementation(() => new Promise<CreditLine>((r) => (reloaded = r)));
    const { scope, repo } = setUp({ line });
    show(scope, '/credit-active');
    await screen.findByText('En cours de constitution — 25 %');
    fireEvent.press(screen.getByTestId('credit-active-repay'));
    // The second press comes before the first has been answered, and a third follows while the
    // line is reloading. All three must lead to a single payment, because the screen still shows
    // the instalment as unpaid.
    fireEvent.press(screen.getByTestId('credit-active-repay'));
    await waitFor(() => expect(line).toHaveBeenCalledTimes(2));
    fireEvent.press(screen.getByTestId('credit-active-repay'));
    expect(repo.repayEarly).toHaveBeenCalledTimes(1);
    // The amount is what remains due: 185_000 with nothing paid yet.
    expect(repo.repayEarly).toHaveBeenCalledWith(185_000, 'cl', expect.objectContaining({ id: 'rp-1' }));
    expect(messengerStore.getState().queue.map((m) => m.text)).toContain('Remboursement de 185 000 FCFA enregistré.');
    // The reloaded instalment has paidMinor equal to the amount due, so nothing is left to repay
    // and the button goes away.
    await act(async () => reloaded(lineWith(repayment('rp-1', { paidMinor: 185_000 }))));
    await waitFor(() => expect(screen.queryByTestId('credit-active-repay')).toBeNull());
  });

  it.each([
    ['refused', new ApiException({ statusCode: 422, problem: ApiProblem.fromJson({ status: 422, title: 'x', code: 'credit.amount.over_due', detail: 'Montant supérieur à l’échéance.' }) }), 'Remboursement refusé', 'Montant supérieur à l’échéance.'],
    ['answered unreadably', new DecodingError('"id": expected a text'), 'Remboursement non confirmé', 'Réponse du serveur illisible : vérifiez avant de réessayer.'],
  ])('says when a repayment was %s, and reads the line again only when its outcome is unknown', async (_what, error, title, message) => {
    // Every read returns the same unpaid line, so the number of calls is the only trace of a
    // reload.
    const line = jest.fn(async () => lineWith(repayment('rp-1')));
    const { scope } = setUp({ line, repayEarly: jest.fn(async () => Promise.reject(error)) });
    show(scope, '/credit-active');
    fireEvent.press(await screen.findByTestId('credit-active-repay'));
    await screen.findByText(title);
    expect(screen.getByText(message)).toBeTruthy();
    // Neither failure may leave the success message in the queue, above all the unreadable answer,
    // where the merchant is asked to check first.
    expect(messengerStore.getState().queue.map((m) => m.text).filter((t) => t.startsWith('Remboursement de'))).toEqual([]);
    // A 422 is a clear refusal: nothing was paid and the line held is still right, so one read is
    // enough. An answer that cannot be decoded may hide a payment that went through, so the line
    // is read a second time.
    expect(line).toHaveBeenCalledTimes(title === 'Remboursement refusé' ? 1 : 2);
  });

  it('keeps the minus sign of a line used beyond its limit', async () => {
    // Used exceeds the limit: 1_500_000 - 1_550_000 = -50_000. Dropping the sign would present the
    // overrun as money still available. The expected text has the minus sign U+2212, not a hyphen.
    const over = new CreditLine('cl', 1_500_000, -50_000, 1_550_000, 1450, 'ACTIVE', undefined, 0, undefined, [], 300);
    const { scope } = setUp({ line: jest.fn(async () => over) });
    show(scope, '/credit-active');
    expect(await screen.findByTestId('credit-active-available')).toHaveTextContent(/^DISPONIBLE IMMÉDIATEMENT.*\u221250 000 FCFA/);
  });

  it('is the offer when there is no line', async () => {
    // The default line read throws the 404 for an absent line, and the page then shows the offer
    // in place, without a change of route.
    const { scope } = setUp();
    show(scope, '/credit-active');
    await screen.findByText('Ligne revolving disponible');
  });

  it('shows the failure, and no cards, when the line could not be read', async () => {
    // A failed read is not an absent line: falling back to the offer here would propose a credit
    // to someone who may already have one. The advice on repaying on time needs no data, so it
    // stays.
    const { scope } = setUp({ line: jest.fn(async () => Promise.reject(offline())) });
    show(scope, '/credit-active');
    await screen.findByText('Ligne indisponible');
    expect(screen.queryByTestId('credit-active-available')).toBeNull();
    expect(screen.getByText("Un remboursement à l'heure fait monter votre score")).toBeTruthy();
  });
});
