/*
 * Tests the home, detail, join, pay and pot screens of the tontine by rendering them over a
 * repository made of jest mocks. setUp builds the scope and the mocks, open selects a group if one
 * is given and renders the starting route, and the test then presses buttons and checks texts,
 * calls and the route stack. Test data goes through the models' fromJson, with defaults that a
 * test overrides field by field. The signed-in role is shared by the whole module: a test that
 * needs another role sets it before calling setUp, and afterEach puts the owner back.
 */
import { tontineContributeProvider } from '../../features/tontine/application/tontine_contribute';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { stackNames, type RouteName } from '../../core/navigation';
import { ApiException } from '../../core/network/api_exception';
import { ApiProblem } from '../../core/network/api_problem';
import { createTestScope, overrideValue, type AppScope } from '../../core/scope';
import { startingRole } from '../../core/security/role_fixture';
import { PmeRole } from '../../core/security/roles';
import { selectedTontineGroupProvider } from '../../features/tontine/application/selected_tontine_group';
import { tontineJoinProvider } from '../../features/tontine/application/tontine_join';
import { tontineRepositoryProvider } from '../../features/tontine/application/tontine_repository_provider';
import type { TontineRepository } from '../../features/tontine/data/tontine_repository';
import {
  TontineContribution,
  TontineGroupCard,
  TontineGroupDetail,
  TontineHome,
  TontineMembership,
  TontinePeriod,
  TontinePot,
} from '../../features/tontine/domain/tontine_models';
import { renderPos } from '../pos/test_kit';
import { TontineDetailScreen } from './TontineDetailScreen';
import { TontineHomeScreen } from './TontineHomeScreen';
import { TontineJoinScreen } from './TontineJoinScreen';
import { TontinePayScreen } from './TontinePayScreen';
import { TontinePotScreen } from './TontinePotScreen';

const NNBSP = '\u202F';
const NBSP = '\u00A0';
/**
 * A string pattern replaces only the first space, so this suits amounts below a million: "3 500"
 * gets its narrow space, while "1 000 000" would keep a plain second one.
 */
const fcfa = (text: string) => `${text.replace(' ', NNBSP)}${NBSP}FCFA`;

/**
 * The status goes in twice, on the exception and in the problem it carries. The detail is empty by
 * default, so a test that looks for the server's wording must pass its own.
 */
const problem = (code: string, status = 403, detail = '') => new ApiException({ statusCode: status, problem: new ApiProblem('Erreur', status, detail, code) });

/**
 * The keys follow the repository type, but the cast in setUp hides an absent mock from the
 * compiler: a method added to the repository has to be added to the defaults there by hand.
 */
type Repo = { [K in keyof TontineRepository]: jest.Mock };

function setUp(over: Partial<Repo> = {}): { scope: AppScope; repo: Repo } {
  // A promise that never settles. A read left at this default keeps its screen loading, neither
  // empty by answer nor failed, until the test ends.
  const never = () => new Promise<never>(() => undefined);
  const repo = {
    home: jest.fn(never),
    group: jest.fn(never),
    requestJoinCode: jest.fn(async () => undefined),
    join: jest.fn(async (groupId: string) => TontineMembership.fromJson({ memberId: 'tm', groupId })),
    currentPeriod: jest.fn(never),
    pot: jest.fn(never),
    contribute: jest.fn(never),
    ...over,
  } as unknown as Repo;
  // The role is given as a function, so signedIn is looked up when that function is called and not
  // copied while the scope is being built.
  const scope = createTestScope([overrideValue(tontineRepositoryProvider, repo as unknown as TontineRepository), startingRole(() => signedIn)]);
  return { scope, repo };
}

/**
 * All the screens are registered together, so that a press on one can open another in the same
 * render and the stack can be checked afterwards.
 */
const ROWS = [
  { name: '/tontine' as const, screen: TontineHomeScreen },
  { name: '/tontine-detail' as const, screen: TontineDetailScreen },
  { name: '/tontine-join' as const, screen: TontineJoinScreen },
  { name: '/tontine-pay' as const, screen: TontinePayScreen },
  { name: '/tontine-pot' as const, screen: TontinePotScreen },
];

/**
 * The selection is made before rendering, so the first read already has its group. Leaving groupId
 * out leaves the selection alone, which is how the tests reach a page with no group.
 */
function open(scope: AppScope, route: RouteName, groupId?: string) {
  if (groupId !== undefined) scope.read(selectedTontineGroupProvider).getState().select(groupId);
  return renderPos(scope, ROWS, [route]);
}

const card = (groupId: string, over: Record<string, unknown> = {}) => TontineGroupCard.fromJson({ groupId, name: `Groupe ${groupId}`, ...over });
/**
 * The default score of 640 is above the minimum of 450, so a test about a score that is too low
 * has to override it. No groups are given, which makes this the empty overview as well.
 */
const home = (over: Record<string, unknown> = {}) => TontineHome.fromJson({ scoreValue: 640, minScore: 450, commissionBps: 150, lateDays: 15, ...over });
/**
 * The amounts agree with one another: 6 seats at 25 000 make 150 000, 150 basis points of that are
 * 2 250, and 147 750 remain. Nothing is recomputed here, so a test that overrides one figure must
 * override those that depend on it. With 5 members for 6 seats and no lock date, the group is open
 * to join by default.
 */
const detail = (over: Record<string, unknown> = {}) =>
  TontineGroupDetail.fromJson({
    groupId: 'A',
    name: 'Cercle Adjamé',
    zone: 'Adjamé',
    tier: 'CONFIRME',
    monthlyAmountMinor: 25_000,
    seats: 6,
    memberCount: 5,
    cycleMonths: 6,
    contributionDay: 5,
    potGrossMinor: 150_000,
    commissionBps: 150,
    commissionMinor: 2250,
    potNetMinor: 147_750,
    totalContributedMinor: 150_000,
    rotation: [{ position: 1, free: true }, { position: 2, name: 'Boutique Mariam', sector: 'Commerce', score: 655 }, { position: 3, name: 'Koné', status: 'DEFAULTED' }],
    ...over,
  });
/**
 * 6 500 set aside out of 10 000 is 65 %, or 6 500 basis points, so the two equal numbers are
 * different units. The 3 500 left over is the amount the top-up button shows in the pay tests.
 */
const mine = (over: Record<string, unknown> = {}) =>
  TontineContribution.fromJson({ contributionId: 'c', amountMinor: 10_000, provisionedMinor: 6500, progressBps: 6500, status: 'PENDING', dueDate: '2025-03-05', ...over });
/**
 * The members cover a paid contribution, a late one, the user's own and a seat with none. The
 * user's contribution stands both in mine and in the list, and overriding mine leaves the list
 * entry as it was. Models are turned back with toJson because fromJson takes plain JSON.
 */
const period = (groupId: string, over: Record<string, unknown> = {}) =>
  TontinePeriod.fromJson({
    groupId,
    groupName: `Groupe ${groupId}`,
    period: 2,
    cycleMonths: 6,
    sweepRateBps: 200,
    beneficiaryName: 'Boutique Mariam',
    mine: mine().toJson(),
    members: [
      { merchantId: 'm1', name: 'Boutique Mariam', position: 1, contribution: { contributionId: 'x', status: 'PAID', dueDate: '2025-03-05' } },
      { merchantId: 'm2', name: 'Koné', position: 2, contribution: { contributionId: 'y', status: 'LATE', progressBps: 3000, lateDays: 2 } },
      { merchantId: 'me', me: true, position: 3, contribution: mine().toJson() },
      { merchantId: 'm4', position: 4 },
    ],
    ...over,
  });

// The role each new session starts with, as if its token had been read.
let signedIn: PmeRole | undefined = PmeRole.owner;

// This runs after a failed test too, so a manager or cashier role cannot leak into a later test
// that counts on the owner.
afterEach(() => {
  signedIn = PmeRole.owner;
});

describe('TontineHomeScreen', () => {
  it('shows the empty box and no rule lines while the first load runs', async () => {
    const { scope } = setUp();
    open(scope, '/tontine');
    expect(await screen.findByText("Aucun groupe pour l'instant")).toBeTruthy();
    expect(screen.getByText('La tontine, mais garantie')).toBeTruthy();
    expect(screen.queryByText(/^Commission KELO/)).toBeNull();
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
  });

  it('lists own groups before suggestions, opens each with its group selected, and reads afresh on coming back', async () => {
    // A score of 449 is one below the minimum of 450, the closest value that still keeps the user
    // out: 450 - 449 gives the 1 point in the sentence checked below.
    const { scope, repo } = setUp({
      home: jest.fn(async () => home({ myGroups: [card('A', { member: true, wouldTakePosition: 1 }).toJson()], suggestions: [card('B', { freeSeats: 2 }).toJson()], scoreValue: 449 })),
      group: jest.fn(async (id: string) => detail({ groupId: id, name: `Groupe ${id}` })),
      currentPeriod: jest.fn(async (id: string) => period(id)),
    });
    open(scope, '/tontine');
    expect(await screen.findByText('1 groupe en cours')).toBeTruthy();
    expect(screen.getByText('Votre place : 1re')).toBeTruthy();
    // getByText throws on two matches, so this also checks that only one of the two cards is
    // marked full. Group B has 2 free seats.
    expect(screen.getByText('Complet')).toBeTruthy();
    expect(screen.getByText('SCORE 449')).toBeTruthy();
    expect(screen.getByText('Encore 1 points de Score KELO avant de pouvoir rejoindre un groupe (minimum 450).')).toBeTruthy();
    // The 150 basis points of home() are 1.5 %, which this line prints without decimals as 2 %.
    expect(screen.getByText('Commission KELO : 2 % du pot, prélevée uniquement au moment du versement.')).toBeTruthy();
    expect(screen.queryByText('La tontine, mais garantie')).toBeNull();

    fireEvent.press(screen.getByTestId('tontine-group-B'));
    expect(stackNames()).toEqual(['/tontine', '/tontine-detail']);
    expect(await screen.findByText('Groupe B')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ico-back'));
    fireEvent.press(await screen.findByTestId('tontine-group-A'));
    // One read for the first showing and one for the return from group B. An overview kept from
    // the first visit would leave the count at one.
    expect(repo.home).toHaveBeenCalledTimes(2);
    // A is a group the user belongs to, so it opens on the month, while B, a mere suggestion,
    // opened on its detail page.
    expect(stackNames().at(-1)).toBe('/tontine-pay');
    expect(scope.read(selectedTontineGroupProvider).getState().groupId).toBe('A');
    expect(await screen.findByText('Groupe A')).toBeTruthy();
  });

  it('shows the closed card instead of an error, and no "no group" card', async () => {
    // The problem code selects the closed card. The next test rejects with another code and gets
    // the failure text with a retry instead.
    const { scope } = setUp({ home: jest.fn(async () => Promise.reject(problem('tontine.disabled'))) });
    open(scope, '/tontine');
    expect(await screen.findByText('LA TONTINE KELO OUVRE BIENTÔT')).toBeTruthy();
    expect(screen.queryByText('Tontine indisponible')).toBeNull();
    expect(screen.queryByText('AUCUN GROUPE OUVERT POUR VOTRE PALIER')).toBeNull();
  });

  it('shows a failure with a retry that loads the overview', async () => {
    // The order of the two answers matters: only the first call rejects, so nothing but the retry
    // can bring the overview. home() holds no group, hence the empty card at the end.
    const load = jest.fn().mockRejectedValueOnce(problem('x', 503, 'Service indisponible.')).mockResolvedValue(home());
    const { scope } = setUp({ home: load });
    open(scope, '/tontine');
    expect(await screen.findByText('Service indisponible.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tontine-home-retry'));
    expect(await screen.findByText('AUCUN GROUPE OUVERT POUR VOTRE PALIER')).toBeTruthy();
    expect(screen.queryByText('Tontine indisponible')).toBeNull();
  });
});

describe('TontineDetailScreen', () => {
  it('asks to choose a group when none is selected', async () => {
    const { scope, repo } = setUp();
    open(scope, '/tontine-detail');
    expect(await screen.findByText('CHOISISSEZ UN GROUPE')).toBeTruthy();
    expect(screen.getByText('Groupe de tontine')).toBeTruthy();
    // Without a group id there is nothing to ask for, so the read must not start at all, rather
    // than start and fail.
    expect(repo.group).not.toHaveBeenCalled();
  });

  it('shows the rotation and lets the owner join an open group', async () => {
    // The hash has 64 characters, and the page prints the first 16 followed by an ellipsis.
    const { scope } = setUp({ group: jest.fn(async () => detail({ rotationHash: 'a'.repeat(64) })) });
    open(scope, '/tontine-detail', 'A');
    expect(await screen.findByText('Palier confirmé · 5 membres sur 6')).toBeTruthy();
    // The search is limited to the rotation card, so that the same words elsewhere on the page
    // cannot satisfy these checks.
    const rotation = within(screen.getByTestId('tontine-rotation'));
    expect(rotation.getByText('Place libre')).toBeTruthy();
    expect(rotation.getByText('Commerce · score 655')).toBeTruthy();
    expect(rotation.getByText('Défaut couvert')).toBeTruthy();
    expect(screen.getByText(`Empreinte de l'ordre figé : ${'a'.repeat(16)}…`)).toBeTruthy();
    expect(screen.getByText('Le cycle démarre quand les 6 places sont pourvues.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tontine-detail-join'));
    expect(stackNames()).toEqual(['/tontine-detail', '/tontine-join']);
  });

  // The first row fills the default 6 seats. The second keeps a seat free, 5 of 6, so the lock
  // date alone must close the group. In both cases the button is still rendered, and the press
  // must simply leave the stack as it was.
  it.each([
    ['a full group', { memberCount: 6 }],
    ['a locked rotation', { rotationLockedAt: '2025-01-01T00:00:00Z' }],
  ])('does not let the owner join %s', async (_what, over) => {
    const { scope } = setUp({ group: jest.fn(async () => detail(over)) });
    open(scope, '/tontine-detail', 'A');
    fireEvent.press(await screen.findByTestId('tontine-detail-join'));
    expect(stackNames()).toEqual(['/tontine-detail']);
  });

  it('shows the role notice to a manager who is not a member', async () => {
    signedIn = PmeRole.manager;
    const { scope } = setUp({ group: jest.fn(async () => detail()) });
    open(scope, '/tontine-detail', 'A');
    // The sentence is written out rather than taken from OWNER_ONLY_TEXT, so a change to that
    // wording has to be made here as well.
    expect(await screen.findByText("Seul le titulaire du compte peut engager l'entreprise dans une tontine.")).toBeTruthy();
    expect(screen.queryByTestId('tontine-detail-join')).toBeNull();
  });

  it('opens the month for a member, whatever the role', async () => {
    signedIn = PmeRole.cashier;
    const { scope } = setUp({ group: jest.fn(async () => detail({ member: true })) });
    open(scope, '/tontine-detail', 'A');
    fireEvent.press(await screen.findByText('Voir ma cotisation du mois'));
    expect(stackNames()).toEqual(['/tontine-detail', '/tontine-pay']);
  });

  it('keeps its way back when the group fails to load', async () => {
    const { scope } = setUp({ group: jest.fn(async () => Promise.reject(problem('x', 500, 'Panne.'))) });
    open(scope, '/tontine-detail', 'A');
    expect(await screen.findByText('Groupe indisponible')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ico-back'));
    // The stack began at the detail page with nothing beneath it, so going back adds the home
    // route on top instead of removing an entry.
    expect(stackNames()).toEqual(['/tontine-detail', '/tontine']);
  });
});

describe('TontineJoinScreen', () => {
  it('shows the engagement only once the late-day count is loaded', async () => {
    // The mock below stores the promise's resolver here, which lets the test decide when the
    // overview arrives. The empty function only fills the variable until then.
    let loadHome: (h: TontineHome) => void = () => undefined;
    const { scope } = setUp({ group: jest.fn(async () => detail()), home: jest.fn(() => new Promise((ok) => (loadHome = ok))) });
    open(scope, '/tontine-join', 'A');
    expect(await screen.findByText('CE QUE VOUS VERSEZ')).toBeTruthy();
    // The group is loaded but the overview is not, so the clause on late payment has no number
    // yet. The user must not be able to accept terms that are still incomplete.
    expect(screen.queryByTestId('tontine-join-accept')).toBeNull();
    // Resolving inside act lets React apply the resulting updates before the next query.
    await act(async () => loadHome(home({ lateDays: 15 })));
    expect(await screen.findByText(/Un retard de plus de 15 jours/)).toBeTruthy();
  });

  it('asks for the code, then signs with it trimmed and opens the month', async () => {
    const { scope, repo } = setUp({ group: jest.fn(async () => detail()), home: jest.fn(async () => home()) });
    open(scope, '/tontine-join', 'A');
    const commit = await screen.findByTestId('tontine-join-commit');
    // This press comes before the box is ticked and must send nothing: acceptance is a
    // precondition of asking for a code.
    fireEvent.press(commit);
    expect(repo.requestJoinCode).not.toHaveBeenCalled();
    fireEvent.press(await screen.findByTestId('tontine-join-accept'));
    fireEvent.press(screen.getByText('Recevoir mon code de confirmation'));
    expect(await screen.findByText('Confirmer mon engagement')).toBeTruthy();
    expect(repo.requestJoinCode).toHaveBeenCalledWith('A');
    // A new code can be asked for once one was sent.
    fireEvent.press(screen.getByTestId('tontine-join-new-code'));
    await waitFor(() => expect(repo.requestJoinCode).toHaveBeenCalledTimes(2));
    // A plain field: no length or digit test on the phone, only the spaces around are dropped.
    expect(screen.getByTestId('tontine-join-code').props.placeholder).toBe('\u2013 \u2013 \u2013 \u2013 \u2013 \u2013');
    // Seven digits are one more than the six dashes of the placeholder, so a limit of six would
    // show in the join call checked below.
    fireEvent.changeText(screen.getByTestId('tontine-join-code'), ' 1234567 ');
    fireEvent.press(screen.getByText('Confirmer mon engagement'));
    // Signing is asynchronous, so the move to the month is awaited. The join page stays beneath it
    // on the stack.
    await waitFor(() => expect(stackNames()).toEqual(['/tontine-join', '/tontine-pay']));
    expect(repo.join).toHaveBeenCalledWith('A', '1234567');
  });

  it('starts afresh for another group', async () => {
    const { scope } = setUp({ group: jest.fn(async (id: string) => detail({ groupId: id, name: `Groupe ${id}` })), home: jest.fn(async () => home()) });
    // Group A is brought to the accepted state with a code sent, straight through the store.
    // Opening the page on B must then show an unticked box and no code field, or the consent given
    // for one group would count for another.
    const join = scope.read(tontineJoinProvider).getState();
    join.open('A');
    join.setAccepted(true);
    await join.requestCode('A');
    open(scope, '/tontine-join', 'B');
    expect(await screen.findByText('Recevoir mon code de confirmation')).toBeTruthy();
    expect(screen.getByTestId('tontine-join-accept').props.accessibilityState).toEqual({ checked: false });
    expect(screen.queryByTestId('tontine-join-code')).toBeNull();
  });

  it('shows a refusal and lets the manager tick but not sign', async () => {
    signedIn = PmeRole.manager;
    const { scope } = setUp({ group: jest.fn(async () => detail()), home: jest.fn(async () => home()) });
    open(scope, '/tontine-join', 'A');
    fireEvent.press(await screen.findByTestId('tontine-join-accept'));
    expect(screen.getByTestId('tontine-join-accept').props.accessibilityState).toEqual({ checked: true });
    // For a manager the button is absent and the notice takes its place, unlike the owner's
    // button, which is there before the box is ticked but does nothing.
    expect(screen.queryByTestId('tontine-join-commit')).toBeNull();
    expect(screen.getByTestId('role-notice')).toBeTruthy();
  });
});

describe('TontinePayScreen', () => {
  it('holds the top-up of a group while another group\'s runs, and says why', async () => {
    signedIn = PmeRole.manager;
    const { scope, repo } = setUp({ currentPeriod: jest.fn(async () => period('A')) });
    // Puts the shared store in the state of a top-up running for B, without any request behind it.
    // Page A must then hold its own top-up back, although its month still has 3 500 to pay.
    scope.read(tontineContributeProvider).setState({ groupId: 'B', loading: true });
    open(scope, '/tontine-pay', 'A');
    fireEvent.press(await screen.findByText(`Compléter ${fcfa('3 500')} maintenant`));
    expect(screen.getByText('Un versement est en cours pour un autre groupe.')).toBeTruthy();
    expect(repo.contribute).not.toHaveBeenCalled();
    // Only loading is passed, so the notice has to go away because the transfer ended, not because
    // another group was set.
    await act(async () => scope.read(tontineContributeProvider).setState({ loading: false }));
    expect(screen.queryByText('Un versement est en cours pour un autre groupe.')).toBeNull();
  });

  it('offers the manager the shortfall, sends it once, then waits for the month as it is now', async () => {
    signedIn = PmeRole.manager;
    let reload: (p: TontinePeriod) => void = () => undefined;
    let send: (c: TontineContribution) => void = () => undefined;
    // The first read gives the month with 3 500 still to pay; later reads wait until reload is
    // called. This opens the gap under test, where the top-up has succeeded but the page still
    // holds the old month.
    const load = jest
      .fn()
      .mockResolvedValueOnce(period('A'))
      .mockImplementation(() => new Promise((ok) => (reload = ok)));
    const { scope, repo } = setUp({ currentPeriod: load, contribute: jest.fn(() => new Promise((ok) => (send = ok))) });
    open(scope, '/tontine-pay', 'A');
    const button = await screen.findByText(`Compléter ${fcfa('3 500')} maintenant`);
    expect(screen.getByText('EN COURS')).toBeTruthy();
    expect(screen.getByText('LES 4 MEMBRES CE MOIS-CI')).toBeTruthy();
    fireEvent.press(button);
    expect(await screen.findByText('Envoi…')).toBeTruthy();
    // The second press falls while the transfer is running. The call count that follows shows that
    // it started no other one.
    fireEvent.press(screen.getByText('Envoi…'));
    expect(repo.contribute).toHaveBeenCalledTimes(1);
    // 3500 is 10 000 due less 6 500 set aside. The third argument only has to carry a numeric
    // provisionedMinor; its other fields are not checked.
    expect(repo.contribute).toHaveBeenCalledWith('A', 3500, expect.objectContaining({ provisionedMinor: expect.any(Number) }));
    await act(async () => send(mine({ provisionedMinor: 10_000, status: 'PAID' })));
    // The month shown is the one from before the top-up: no second top-up on it.
    expect(screen.queryByTestId('tontine-pay-topup')).toBeNull();
    // reload stays the empty function until the second read has begun, and calling it too early
    // would leave that read pending. The short wait gives the read time to start.
    await act(async () => {
      await new Promise((ok) => setTimeout(ok, 5));
      reload(period('A', { mine: mine({ provisionedMinor: 10_000, progressBps: 10_000, status: 'PAID' }).toJson() }));
    });
    expect(await screen.findByText('PROVISIONNÉE')).toBeTruthy();
    expect(screen.queryByTestId('tontine-pay-topup')).toBeNull();
  });

  // The first three rows keep the owner and change the month; the last two keep the month and
  // change the role. In the paid and insured rows the amounts still leave 3 500 open, so the
  // status alone must be enough to withhold the button.
  it.each([
    ['nothing missing', PmeRole.owner, { provisionedMinor: 10_000 }],
    ['a paid month', PmeRole.owner, { status: 'PAID' }],
    ['a month covered by the insurance', PmeRole.owner, { status: 'COVERED_BY_INSURANCE' }],
    ['a cashier', PmeRole.cashier, {}],
    ['an accountant', PmeRole.accountant, {}],
  ])('offers no top-up for %s', async (_what, role, over) => {
    signedIn = role;
    const { scope } = setUp({ currentPeriod: jest.fn(async () => period('A', { mine: mine(over).toJson() })) });
    open(scope, '/tontine-pay', 'A');
    // Waiting for this button shows that the month has loaded. Without it, the absence checked
    // next would also hold on a page that is still loading.
    expect(await screen.findByText('Voir mon tour')).toBeTruthy();
    expect(screen.queryByTestId('tontine-pay-topup')).toBeNull();
  });

  it('says the month starts once the rotation is fixed, as a notice', async () => {
    // The rejection carries an empty detail, so the sentence shown has to be chosen from the
    // problem code.
    const { scope } = setUp({ currentPeriod: jest.fn(async () => Promise.reject(problem('tontine.rotation.not_locked', 409))) });
    open(scope, '/tontine-pay', 'A');
    expect(await screen.findByText('Les cotisations commencent une fois la rotation figée. Vous serez prévenue.')).toBeTruthy();
    expect(screen.queryByText('Voir mon tour')).toBeNull();
  });

  it("keeps a refused top-up on its own group's page only", async () => {
    const { scope } = setUp({
      currentPeriod: jest.fn(async (id: string) => period(id)),
      contribute: jest.fn(async () => Promise.reject(problem('x', 422, 'Solde insuffisant.'))),
    });
    open(scope, '/tontine-pay', 'A');
    fireEvent.press(await screen.findByText(`Compléter ${fcfa('3 500')} maintenant`));
    expect(await screen.findByText('Cotisation refusée')).toBeTruthy();
    // The card and its button stay, so the user can try again.
    expect(screen.getByText(`Compléter ${fcfa('3 500')} maintenant`)).toBeTruthy();
    // The selection changes under the open page, with no navigation in between. The refusal
    // belongs to A, so it must disappear once the page shows B.
    act(() => scope.read(selectedTontineGroupProvider).getState().select('B'));
    expect(await screen.findByText('Groupe B')).toBeTruthy();
    expect(screen.queryByText('Cotisation refusée')).toBeNull();
  });
});

describe('TontinePotScreen', () => {
  // The defaults leave out the payment, the turn date and the remaining contributions, so each
  // table below sets only the part it is about.
  const pot = (over: Record<string, unknown>) =>
    TontinePot.fromJson({ groupId: 'A', grossMinor: 150_000, commissionBps: 150, commissionMinor: 2250, netMinor: 147_750, ...over });
  // The turn date is computed so that it counts as reached on whatever day the tests run. The
  // local year and month are placed at midnight UTC: at 00:30 on 1 March in a zone one hour ahead,
  // getMonth gives March while the UTC month is still February.
  const thisMonth = () => {
    const d = new Date();
    return new Date(Date.UTC(d.getFullYear(), d.getMonth(), 1)).toISOString();
  };

  // The row for the current month uses a regular expression, because the month name in its
  // sentence changes with the day of the run. The last row needs a date far ahead to stay in the
  // future.
  it.each([
    ['paid', { paid: true, turnDate: '2025-03-01T00:00:00Z', paidAt: '2025-04-03T10:00:00Z' }, 'Votre pot est versé', 'Le pot du mois de mars a été versé sur votre compte business le 3 avril.'],
    ['paid without a date', { paid: true, turnDate: '2025-03-01T00:00:00Z' }, 'Votre pot est versé', 'Le pot du mois de mars a été versé sur votre compte business.'],
    ['due this month', { turnDate: thisMonth() }, "C'est votre tour", /vous revient\. Versement/],
    ['due in a later month', { turnDate: '2099-05-01T00:00:00Z' }, 'Votre tour est à venir', 'Le pot du mois de mai vous reviendra, versé sur votre compte business.'],
  ])('%s', async (_what, over, heading, text) => {
    const { scope } = setUp({ pot: jest.fn(async () => pot(over)) });
    open(scope, '/tontine-pot', 'A');
    expect(await screen.findByText(heading)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // 150 basis points of 150 000 make 2 250, shown after a true minus sign, not a hyphen, and
    // without the currency.
    expect(screen.getByText(`\u2212 2${NNBSP}250`)).toBeTruthy();
  });

  // Zero, one and three cover the hidden paragraph, the singular and the plural. A null in the
  // second column marks the row where the paragraph must be absent.
  it.each([
    [0, null],
    [1, '1 cotisation'],
    [3, '3 cotisations'],
  ])('with %d contributions left', async (n, bold) => {
    // The amount follows the count at 25 000 each, so three contributions make 75 000.
    const { scope } = setUp({ pot: jest.fn(async () => pot({ remainingContributions: n, remainingAmountMinor: n * 25_000 })) });
    open(scope, '/tontine-pot', 'A');
    expect(await screen.findByText('Voir sur mon compte business')).toBeTruthy();
    if (bold === null) expect(screen.queryByTestId('tontine-pot-remaining')).toBeNull();
    else expect(screen.getByText(bold)).toBeTruthy();
  });

  it('keeps a way back without a group and after a failure, and retries', async () => {
    // One rejection followed by a success means that the pot can only appear through the retry.
    const load = jest.fn().mockRejectedValueOnce(problem('x', 500, 'Panne.')).mockResolvedValue(pot({}));
    const { scope } = setUp({ pot: load });
    open(scope, '/tontine-pot', 'A');
    expect(await screen.findByText('Pot indisponible')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tontine-pot-retry'));
    expect(await screen.findByText('Voir sur mon compte business')).toBeTruthy();
    // The fallback and the loaded page both carry this test id. After the retry it is the loaded
    // page's button that is pressed.
    fireEvent.press(screen.getByTestId('tontine-pot-back'));
    expect(stackNames()).toEqual(['/tontine-pot', '/tontine']);
  });
});
