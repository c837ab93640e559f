/*
 * Exercises the sorting page through a scope whose account repository is replaced by a fake, so
 * presses run through the real controller and navigation stack. The fake records what is sent and
 * can hold or reject a sending, which lets the tests look at the page halfway through a
 * submission. Results are read from the rendered texts, the route stack and the messenger. The
 * last group uses the controller without rendering a page, to pin down how long a selection lives
 * and which choices are sent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { go, messenger, stackNames } from '../../core/navigation';
import { ApiException } from '../../core/network/api_exception';
import { ApiProblem } from '../../core/network/api_problem';
import { createTestScope, overrideValue, type AppScope } from '../../core/scope';
import { sortControllerProvider } from '../../features/account/application/account_controller';
import { accountRepositoryProvider } from '../../features/account/application/account_repository_provider';
import { pendingClassificationsKeys } from '../../features/account/application/pending_classifications_query';
import type { AccountRepository } from '../../features/account/data/account_repository';
import { PendingClassification, TransactionKind } from '../../features/account/domain/account_models';
import { DateTime } from '../../core/time/date_time';
import { AccountSortScreen, sortedText } from './AccountSortScreen';
import { renderScreens } from './test_kit';

/**
 * The id doubles as the second constructor argument, which is enough for these tests. Without a
 * reference the card is expected to fall back to a title such as "Encaissement Wave".
 */
const item = (id: string, over: Partial<{ reference: string; suggestion: string; amountMinor: number }> = {}) =>
  new PendingClassification(id, id, 'Wave', over.amountMinor ?? 15_000, over.reference, DateTime.utc(2025, 3, 5, 9, 12), TransactionKind.pro, over.suggestion ?? '');

/**
 * One record per call to the fake classify, failed and held calls included.
 */
interface Sent {
  id: string;
  kind: TransactionKind;
  similar: boolean;
}

/**
 * Starts with the sorting page on top of the account, so the stack is ['/account',
 * '/account-sort']. The optional classify hook decides how a sending ends: a pending promise holds
 * it, a throw makes it fail, and no hook lets it succeed.
 */
function setUp(list: () => Promise<PendingClassification[]>, classify?: (id: string) => Promise<unknown>) {
  const sent: Sent[] = [];
  const repo = {
    // This promise never settles, so no account data can arrive and re-render something in the
    // middle of a test.
    account: () => new Promise(() => undefined),
    pending: list,
    api: {
      classify: async (id: string, kind: TransactionKind, similar: boolean) => {
        // Recorded before the hook is awaited, so an attempt that later fails still counts. The
        // retry test relies on this to see four sendings.
        sent.push({ id, kind, similar });
        await classify?.(id);
        return kind;
      },
    },
  } as unknown as AccountRepository;
  const scope = createTestScope([overrideValue(accountRepositoryProvider, repo)]);
  renderScreens(scope, [{ name: '/account-sort', screen: AccountSortScreen }], ['/account', '/account-sort']);
  return { scope, sent };
}

/**
 * The two labels repeat on every card, so the search is limited to the toggle of the given id.
 */
function pressChoice(id: string, index: 0 | 1) {
  fireEvent.press(within(screen.getByTestId(`sort-toggle-${id}`)).getByText(index === 0 ? 'Professionnel' : 'Personnel'));
}

/** One item sorted and sent; its sending is held until `release`. */
async function sendHeld() {
  // A placeholder until classify is called and the promise hands over its resolver. The returned
  // closure reads the variable when it is called; returning the variable itself could give the
  // caller this no-op.
  let release: () => void = () => undefined;
  const { sent } = setUp(
    async () => [item('A')],
    () => new Promise<void>((r) => (release = r)),
  );
  // The card exists once the list has loaded, so pressing before this wait would find no toggle.
  await screen.findByText('1 à classer');
  pressChoice('A', 0);
  fireEvent.press(screen.getByTestId('sort-submit'));
  return { sent, release: () => release() };
}

/**
 * Reads the accessibility state rather than a style. A button without that state counts as
 * enabled.
 */
const submitDisabled = () => screen.getByTestId('sort-submit').props.accessibilityState?.disabled === true;

// The messenger is shared by the whole module, so a message left by one test would be seen by the
// next, including the one that expects none.
afterEach(() => messenger.clearAll());

describe('sortedText', () => {
  it.each([
    [1, '1 opération classée.'],
    [2, '2 opérations classées.'],
    [3, '3 opérations classées.'],
  ])('%d → %s', (n, text) => expect(sortedText(n)).toBe(text));
});

describe('AccountSortScreen', () => {
  it('enables the button only after a choice, and offers "recurring" under that item only', async () => {
    // A has a reference and B has none, so both ways of building a title are covered by one list.
    setUp(async () => [item('A', { reference: 'Commande Awa' }), item('B')]);
    expect(await screen.findByText('2 à classer')).toBeTruthy();
    expect(screen.getByText('Commande Awa')).toBeTruthy();
    expect(screen.getByText('Encaissement Wave')).toBeTruthy();
    expect(screen.getAllByText('5 mars \u00B7 09:12')).toHaveLength(2);
    // The thousands separator is a narrow no-break space (U+202F); an ordinary space here would
    // not match. The amount 15_000 is shown as 15 000, with no division by 100.
    expect(screen.getAllByText('+ 15\u202F000')).toHaveLength(2);
    expect(submitDisabled()).toBe(true);
    pressChoice('B', 1);
    expect(submitDisabled()).toBe(false);
    // A has no choice yet, so its index is −1 and the recurring row is left out, while B, now at
    // index 1, shows it.
    expect(screen.queryByTestId('sort-recurring-A')).toBeNull();
    expect(screen.getByTestId('sort-recurring-B')).toBeTruthy();
  });

  it('sends the choices, then opens the account over the sorting page and says how many were sorted', async () => {
    const { scope, sent } = setUp(async () => [item('A'), item('B')]);
    await screen.findByText('2 à classer');
    pressChoice('A', 0);
    pressChoice('B', 1);
    fireEvent.press(screen.getByTestId('sort-recurring-B'));
    fireEvent.press(screen.getByTestId('sort-submit'));
    // The account is pushed rather than returned to: the sorting page stays in the stack between
    // the two account entries.
    await waitFor(() => expect(stackNames()).toEqual(['/account', '/account-sort', '/account']));
    // Ticking "recurring" on B alone must reach the call as similar: true for B and leave A at
    // false.
    expect(sent).toEqual([
      { id: 'A', kind: TransactionKind.pro, similar: false },
      { id: 'B', kind: TransactionKind.perso, similar: true },
    ]);
    expect(messenger.current()?.text).toBe('2 opérations classées.');
    // A successful sending empties the selection, so coming back does not offer the same choices
    // again.
    expect(scope.read(sortControllerProvider).getState().selection.isEmpty).toBe(true);
  });

  it('keeps every choice after a failure, shows why, and sends all of them again on the next tap', async () => {
    // Flipped before the second tap, so the same hook rejects B on the first round and accepts it
    // on the second.
    let fail = true;
    const problem = ApiProblem.fromJson({ status: 409, title: 'Conflit', detail: 'Opération déjà clôturée.' });
    const { sent } = setUp(
      async () => [item('A'), item('B')],
      async (id) => {
        if (fail && id === 'B') throw new ApiException({ problem, statusCode: 409, isNetwork: false });
      },
    );
    await screen.findByText('2 à classer');
    pressChoice('A', 0);
    pressChoice('B', 0);
    fireEvent.press(screen.getByTestId('sort-submit'));
    expect(await screen.findByText('Classement impossible')).toBeTruthy();
    expect(screen.getByText('Opération déjà clôturée.')).toBeTruthy();
    // The choices survived and the page is no longer busy, so the button is ready for the retry
    // without a new choice.
    expect(submitDisabled()).toBe(false);
    expect(screen.getByTestId('sort-recurring-A')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByTestId('sort-submit'));
    await waitFor(() => expect(stackNames().at(-1)).toBe('/account'));
    // A had gone through in the first round but is sent again, because a failure keeps the whole
    // selection. The message still says 2, the count of the last round, not 4.
    expect(sent.map((s) => s.id)).toEqual(['A', 'B', 'A', 'B']);
    expect(messenger.current()?.text).toBe('2 opérations classées.');
  });

  it('ignores a second tap while the first submission runs', async () => {
    const { sent, release } = await sendHeld();
    // Waiting for the busy label proves that the first sending is under way before the second tap
    // lands.
    expect(await screen.findByText('Envoi\u2026')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sort-submit'));
    // Releasing inside act lets the promise steps and the state updates that follow finish before
    // the assertions.
    await act(async () => release());
    await waitFor(() => expect(messenger.current()?.text).toBe('1 opération classée.'));
    expect(sent).toHaveLength(1);
  });

  it('does not open the account again when the user went back while the submission ran', async () => {
    const { release } = await sendHeld();
    expect(await screen.findByText('Envoi\u2026')).toBeTruthy();
    // The back chevron pushes the account over the sorting page, which stays mounted below.
    act(() => go('/account'));
    await waitFor(() => expect(stackNames()).toEqual(['/account', '/account-sort', '/account']));
    await act(async () => release());
    // An extra empty turn gives a late navigation or message time to happen; without it the checks
    // below could pass too early.
    await act(async () => undefined);
    expect(stackNames()).toEqual(['/account', '/account-sort', '/account']);
    // The confirmation is dropped together with the navigation, since the page stops before both
    // when it is no longer shown.
    expect(messenger.current()).toBeUndefined();
  });

  it('shows the all-sorted card and no button for an empty list', async () => {
    setUp(async () => []);
    expect(await screen.findByText('Tout est trié. Les prochaines ventes apparaîtront ici pour être classées.')).toBeTruthy();
    expect(screen.queryByTestId('sort-submit')).toBeNull();
    expect(screen.getByText('Vous pourrez toujours modifier un classement depuis le mouvement concerné.')).toBeTruthy();
  });

  it('shows why the list is missing, with no cards and a count of 0', async () => {
    setUp(() => Promise.reject(new ApiException({ isNetwork: true })));
    expect(await screen.findByText('Opérations indisponibles')).toBeTruthy();
    expect(screen.getByText('Pas de connexion. Vérifiez le réseau et réessayez.')).toBeTruthy();
    // With no data the page counts an empty list, hence 0, but the "all sorted" card needs a list
    // that really loaded.
    expect(screen.getByText('0 à classer')).toBeTruthy();
    expect(screen.queryByTestId('sort-submit')).toBeNull();
  });
});

describe('the sorting selection', () => {
  let scope: AppScope;
  beforeEach(() => {
    // This fake has no pending method, so a test that needs a list puts it into the query cache
    // itself.
    const repo = { api: { classify: jest.fn(async () => TransactionKind.pro) } } as unknown as AccountRepository;
    scope = createTestScope([overrideValue(accountRepositoryProvider, repo)]);
  });

  it('outlives the screen and goes with the session', () => {
    const c = scope.read(sortControllerProvider);
    c.getState().choose('A', TransactionKind.pro);
    // The same controller comes back although no page holds it, so leaving the screen does not
    // lose the choices.
    expect(scope.read(sortControllerProvider)).toBe(c);
    scope.endSession();
    // Read again after the session ends, because the earlier reference may belong to the ended
    // session.
    expect(scope.read(sortControllerProvider).getState().selection.isEmpty).toBe(true);
  });

  it('ignores choices whose sale is not in the pending list held', async () => {
    // The list held contains B alone, so the choice made for A has no matching sale. Submitting
    // sends nothing, resolves to 0 and still clears the stale choice.
    scope.queryClient.setQueryData(pendingClassificationsKeys.all, [item('B')]);
    const c = scope.read(sortControllerProvider);
    c.getState().choose('A', TransactionKind.pro);
    await expect(c.getState().submit()).resolves.toBe(0);
    expect(c.getState().selection.isEmpty).toBe(true);
  });
});
