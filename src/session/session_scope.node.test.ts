import { accountBookOf, seedAccount } from '../../standin/account';
import type { RunningStandin } from '../../standin/server';
import { seedTeam } from '../../standin/team';
import { AppConfig } from '../core/config/app_config';
import { appConfigProvider } from '../core/network/providers';
import { createTestScope, override, overrideValue, type AppScope, type Provider } from '../core/scope';
import { secureStorageProvider } from '../core/storage/providers';
import { sortControllerProvider } from '../features/account/application/account_controller';
import { accountKeys, accountQuery } from '../features/account/application/account_query';
import { pendingClassificationsKeys, pendingClassificationsQuery } from '../features/account/application/pending_classifications_query';
import { TransactionKind } from '../features/account/domain/account_models';
import { creditApplicationKeys } from '../features/credit/application/credit_application';
import { creditApplyProvider } from '../features/credit/application/credit_apply';
import { creditDraftProvider } from '../features/credit/application/credit_draft';
import { creditEligibilityKeys } from '../features/credit/application/credit_eligibility';
import { creditLineKeys } from '../features/credit/application/credit_line';
import { debtorsKeys } from '../features/factoring/application/debtors';
import { factoringEligibilityKeys } from '../features/factoring/application/factoring_eligibility';
import { factoringRequestKeys } from '../features/factoring/application/factoring_requests';
import { invoicesKeys } from '../features/factoring/application/invoices';
import { onboardingControllerProvider } from '../features/onboarding/application/onboarding_providers';
import { OnboardingState } from '../features/onboarding/domain/onboarding_state';
import { JournalPeriod } from '../features/payment/application/journal_period';
import { answerCacheProvider, paymentDbProvider } from '../features/payment/application/payment_providers';
import { sessionOwnerProvider } from '../core/storage/owner_key';
import { dashboardKeys, dashboardQuery } from '../features/payment/application/dashboard_query';
import { journalKeys, journalQuery } from '../features/payment/application/journal_query';
import { posSessionProvider } from '../features/payment/application/pos_providers';
import { PaymentDb } from '../features/payment/data/payment_db';
import { scoreHistoryKeys } from '../features/score/application/score_history_query';
import { scoreKeys } from '../features/score/application/score_query';
import { teamQuery } from '../features/team/application/team_query';
import { tontineGroupKeys } from '../features/tontine/application/tontine_group';
import { tontineHomeKeys } from '../features/tontine/application/tontine_home';
import { connectivitySourceProvider, createFakeConnectivity } from '../platform/connectivity';
import { createMemorySecureStorage } from '../platform/secure_storage.memory';
import { openBetterSqlite } from '../platform/sqlite/better_sqlite_driver';
import { signOut } from './sign_out';
import { OWNER_A, OWNER_B, signInAs as signInWith, twoOwnersStandin } from './two_owners_fixture';

// No navigator in Node: the stack is checked in the component tests.
jest.mock('../core/navigation', () => ({ goAlone: jest.fn() }));

let standin: RunningStandin;
let scope: AppScope;

beforeEach(async () => {
  standin = await twoOwnersStandin();
  // The two balances differ so that a figure shown to the wrong owner can be recognised in the
  // text of the session.
  seedAccount(standin.app, OWNER_A, { balanceMinor: 880_000 });
  seedAccount(standin.app, OWNER_B, { balanceMinor: 12_500 });
  seedTeam(standin.app, OWNER_A, [
    { userId: 'u-awa-1', displayName: 'Caissière de Chez Awa', phone: '01 02 03 04 05', role: 'CASHIER', status: 'ACTIVE', revokedAt: null },
  ]);
  // The database lives in memory and is made by a factory for this scope. Both owners of a test
  // use the same one, so A's rows would still be there for B if the sign-out did not remove them.
  scope = createTestScope([
    overrideValue(appConfigProvider, new AppConfig(standin.url)),
    overrideValue(secureStorageProvider, createMemorySecureStorage()),
    overrideValue(connectivitySourceProvider, createFakeConnectivity(false)),
    override(paymentDbProvider, () => new PaymentDb(openBetterSqlite(':memory:'))),
  ]);
});

afterEach(async () => {
  scope.dispose();
  await standin.close();
});

const signInAs = (phone: string) => signInWith(scope, phone);

/** Everything the session in force holds, as text: every answer and the stores read here. */
function heldText(): string {
  // Goes through every query in the cache, whatever its key, so an answer left under an unexpected
  // key is found too.
  const answers = scope.queryClient.getQueryCache().getAll().map((q) => q.state.data);
  return JSON.stringify([answers, scope.read(onboardingControllerProvider).getState().value.merchant]);
}

describe('one session per signed-in user', () => {
  it('after owner A opens home, journal, account and team and signs out, owner B finds nothing of A', async () => {
    await signInAs(OWNER_A);
    // The client of A's session, kept so that it can be checked after the sign-out beside the one
    // the scope then returns.
    const qc = scope.queryClient;
    await qc.fetchQuery(dashboardQuery(scope));
    await qc.fetchQuery(journalQuery(scope, JournalPeriod.day));
    await qc.fetchQuery(accountQuery(scope));
    await qc.fetchQuery(pendingClassificationsQuery(scope));
    await qc.fetchQuery(teamQuery(scope));
    // Either id gives the store a selection: the first pending transaction of A's book, or 'tx-1'
    // when the book has none. The check for an empty selection after the sign-out depends on it.
    scope.read(sortControllerProvider).getState().choose(accountBookOf(standin.app, OWNER_A).pending[0]?.transactionId ?? 'tx-1', TransactionKind.pro);
    // Writes a row straight to the phone's cache, so the later database check has something of A's
    // to miss.
    await scope.read(answerCacheProvider).putCache('dashboard', '{"owner":"Chez Awa"}');
    // Read now because the owner key is gone once the session ends, and A's id is needed to look
    // for A's rows.
    const ownerA = scope.read(sessionOwnerProvider).key!;
    // Proves that A's names are in the text before the sign-out. Otherwise their absence at the
    // end would say nothing about the clean-up.
    expect(heldText()).toContain('Chez Awa');
    expect(heldText()).toContain('Caissière de Chez Awa');

    await signOut({ scope, isMounted: () => true });

    expect(scope.queryClient.getQueryCache().getAll()).toEqual([]);
    // Checks the old client as well: a scope that merely moved to a new client would pass the line
    // above while A's answers stayed in memory.
    expect(qc.getQueryCache().getAll()).toEqual([]);
    // Compared by identity, so the state must be the initial object itself and not one that has
    // been partly cleared.
    expect(scope.read(onboardingControllerProvider).getState().value).toBe(OnboardingState.initial);
    expect(scope.read(sortControllerProvider).getState().selection.isEmpty).toBe(true);
    // Asks the database under A's own id. A read through the answer cache names no owner and could
    // be empty merely because A is no longer signed in.
    expect(await scope.read(paymentDbProvider).getCache(ownerA.id, 'dashboard')).toBeNull();

    await signInAs(OWNER_B);
    const account = await scope.queryClient.fetchQuery(accountQuery(scope));
    await scope.queryClient.fetchQuery(teamQuery(scope));
    await scope.queryClient.fetchQuery(dashboardQuery(scope));
    expect(account.balanceMinor).toBe(12_500);
    expect(scope.read(onboardingControllerProvider).getState().value.merchant?.legalName).toBe('Maquis Bintou');
    // JSON writes the balance without separators, so 880_000 is searched for as 880000. The name
    // also covers A's cashier, whose display name contains it.
    expect(heldText()).not.toMatch(/Chez Awa|880000/);
  });

  // Each name the sign-out of the signed-in business must drop, and where it lives in the code.
  type Held = { provider: Provider<unknown> } | { key: readonly unknown[] };
  // A name is held in one of two ways: as a provider whose value lives in the session, or as a key
  // in the session's query cache. A new store or query with a user's data needs a row here to be
  // covered.
  const dropped: [string, Held][] = [
    ['accountProvider', { key: accountKeys.all }],
    ['pendingClassificationsProvider', { key: pendingClassificationsKeys.all }],
    ['dashboardProvider', { key: dashboardKeys.all }],
    ['journalProvider', { key: journalKeys.period(JournalPeriod.day) }],
    ['posSessionProvider', { provider: posSessionProvider as Provider<unknown> }],
    ['scoreProvider', { key: scoreKeys.all }],
    ['scoreHistoryProvider', { key: scoreHistoryKeys.all }],
    ['creditEligibilityProvider', { key: creditEligibilityKeys.all }],
    ['creditLineProvider', { key: creditLineKeys.all }],
    ['creditApplicationProvider', { key: creditApplicationKeys.all }],
    ['creditApplyProvider', { provider: creditApplyProvider as Provider<unknown> }],
    ['creditDraftProvider', { provider: creditDraftProvider as Provider<unknown> }],
    ['tontineHomeProvider', { key: tontineHomeKeys.all }],
    ['tontineGroupProvider', { key: tontineGroupKeys.group('g-1') }],
    ['factoringEligibilityProvider', { key: factoringEligibilityKeys.all }],
    ['factoringRequestsProvider', { key: factoringRequestKeys.list }],
    ['invoicesProvider', { key: invoicesKeys.all }],
    ['debtorsProvider', { key: debtorsKeys.all }],
  ];

  it.each(dropped)('%s is held by the session and gone after sign-out', async (_name, held) => {
    await signInAs(OWNER_A);
    // Kept because the checks after the sign-out concern both this session and the scope.
    const session = scope.session;
    if ('provider' in held) {
      // A provider marked app-wide would outlive the session, so this is checked before anything
      // is read.
      expect(held.provider.appWide).toBe(false);
      // The read makes the session hold the provider. Without it the check after the sign-out
      // would pass for a provider that had not been used.
      scope.read(held.provider);
      expect(session.has(held.provider)).toBe(true);
    } else {
      // A value set by hand is enough, since the test is about the key being dropped. No request
      // is made, so these rows need no data on the server.
      scope.queryClient.setQueryData(held.key, { of: 'Chez Awa' });
    }
    await signOut({ scope, isMounted: () => false });
    if ('provider' in held) {
      // Asks with has and does not read, because a read is what makes a session hold the provider
      // in the first place.
      expect(scope.has(held.provider)).toBe(false);
    } else {
      expect(scope.queryClient.getQueryData(held.key)).toBeUndefined();
      // The ended session's own client must be empty too, so code that still holds that session
      // finds none of A's data through it.
      expect(session.queryClient.getQueryData(held.key)).toBeUndefined();
    }
    expect(session.ended).toBe(true);
  });
});
