/*
 * Tests the team feature from its records up to the page. The first group checks plain functions
 * and records without rendering; the other two mount the page on a fake API made of Jest mocks,
 * then tap and type as a user would. Outcomes are read from the calls sent to the API, the number
 * of list requests, the message shown and the presence of the invitation sheet. The messenger
 * outlives a single test and is therefore cleared after each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { messenger } from '../../core/navigation';
import { ApiException } from '../../core/network/api_exception';
import { ApiProblem } from '../../core/network/api_problem';
import { createTestScope, overrideValue } from '../../core/scope';
import { PmeRole } from '../../core/security/roles';
import { DateTime } from '../../core/time/date_time';
import { teamApiProvider } from '../../features/team/application/team_providers';
import type { TeamApi } from '../../features/team/data/team_api';
import { permissionsOf } from '../../features/team/domain/permissions';
import { activeCountText, TeamMember } from '../../features/team/domain/team_member';
import { inviteValid } from '../../features/team/presentation/InviteSheet';
import { renderScreens } from '../account/test_kit';
import { MEMBER_ADDED_TEXT, TeamScreen } from './TeamScreen';

/**
 * The fifth argument marks the signed-in user, who appears as 'Vous' instead of by role. The sixth
 * is the removal date, set for the removed member alone.
 */
const owner = new TeamMember('u-me', 'Boutique Awa', '07 •• •• •• 78', PmeRole.owner, true);
const cashier = new TeamMember('u-aya', 'Aya Kouassi', '05 •• •• •• 31', PmeRole.cashier);
const removed = new TeamMember('u-old', 'Koffi Yao', '01 •• •• •• 09', PmeRole.manager, false, DateTime.utc(2025, 3, 1));

describe('team records', () => {
  // Three records with one removed count as 2, and zero takes the singular, as French does.
  it.each([
    [[owner], '1 personne'],
    [[owner, cashier, removed], '2 personnes'],
    [[removed], '0 personne'],
  ])('counts the members not removed: %#', (members, text) => {
    expect(activeCountText(members)).toBe(text);
  });

  // Removal outranks the role in the badge: the former manager shows 'Retiré', not 'Gestion',
  // while the subtitle still names the role and adds 'retiré' at the end.
  it.each([
    [owner, 'Vous · 07 •• •• •• 78', 'Tous droits', 'full'],
    [cashier, 'Caissier · 05 •• •• •• 31', 'Encaissement', 'limited'],
    [new TeamMember('u-g', 'G', '0', PmeRole.manager), 'Gérant · 0', 'Gestion', 'manage'],
    [new TeamMember('u-c', 'C', '0', PmeRole.accountant), 'Comptable · 0', 'Lecture', 'limited'],
    [removed, 'Gérant · 01 •• •• •• 09 · retiré', 'Retiré', 'revoked'],
  ])('subtitle and badge of %s', (m, subtitle, text, tone) => {
    expect([m.subtitle, m.badge]).toEqual([subtitle, { text, tone }]);
  });

  it.each([
    [PmeRole.owner, [true, true, true, true, true]],
    [PmeRole.manager, [true, true, true, false, false]],
    [PmeRole.cashier, [true, false, false, false, false]],
    [PmeRole.accountant, [false, true, false, false, false]],
  ])('rights of %s', (role, allowed) => {
    // The flags above follow the order of these labels. Comparing the labels first makes a changed
    // order fail there, before it can be mistaken for a changed right.
    const rows = permissionsOf(role);
    expect(rows.map(([label]) => label)).toEqual(['Encaisser', 'Compte et relevés', 'Factures et remboursements', 'Signer un crédit', 'Équipe']);
    expect(rows.map(([, a]) => a)).toEqual(allowed);
  });

  it.each([undefined, 'SUPERVISOR', 'owner'])('reads the role %s as owner', (role) => {
    const m = TeamMember.fromJson({ userId: 'u', displayName: 'A', phoneMasked: '07', status: 'ACTIVE', role });
    expect([m.role, m.badge.text, m.you, m.revokedAt]).toEqual([PmeRole.owner, 'Tous droits', false, undefined]);
  });

  // The name needs two characters once trimmed, so a K between spaces fails. The phone needs ten
  // digits: '07 01 02 03 0' has nine, and +225 may stand in front of the ten.
  it.each([
    ['K', '07 01 02 03 04', false],
    ['  K  ', '07 01 02 03 04', false],
    ['Ko', '07 01 02 03 0', false],
    ['Ko', '07 01 02 03 04', true],
    ['Koffi', '+225 07 01 02 03 04', true],
    ['', '', false],
  ])('invitation of %j with %j can be sent: %s', (name, phone, valid) => {
    expect(inviteValid(name, phone)).toBe(valid);
  });
});

/**
 * `members` is a function so that it runs again for each list request, and a rejected promise is
 * created only when the page asks. The unused parameters give the mocks their argument types.
 */
function fakeApi(members: () => Promise<TeamMember[]>) {
  return {
    list: jest.fn(members),
    invite: jest.fn(async (_n: string, _p: string, _r: PmeRole) => true),
    revoke: jest.fn(async (_id: string) => undefined),
  };
}

function show(api: ReturnType<typeof fakeApi>) {
  const scope = createTestScope([overrideValue(teamApiProvider, api as unknown as TeamApi)]);
  renderScreens(scope, [{ name: '/team', screen: TeamScreen }], ['/account', '/team']);
  return scope;
}

/**
 * A refusal that carries a readable `detail`, which the page is expected to show word for word.
 * `isNetwork: false` sets it apart from the lost connection used in other tests, which has no
 * problem record.
 */
const refused = (detail: string) => new ApiException({ problem: ApiProblem.fromJson({ status: 409, title: 'Conflit', detail }), statusCode: 409, isNetwork: false });

afterEach(() => messenger.clearAll());

describe('TeamScreen', () => {
  it('shows each member with the count, the badge, the rights and a remove button for others still active', async () => {
    show(fakeApi(async () => [owner, cashier, removed]));
    expect(await screen.findByText('2 personnes')).toBeTruthy();
    const me = within(screen.getByTestId('member-u-me'));
    expect(me.getByText('Vous · 07 •• •• •• 78')).toBeTruthy();
    // The capitals are in the rendered string itself and not the effect of a style, so the query
    // has to use them too.
    expect(me.getByText('TOUS DROITS')).toBeTruthy();
    expect(me.getAllByTestId('perm-allowed')).toHaveLength(5);
    const aya = within(screen.getByTestId('member-u-aya'));
    expect(aya.getByText('ENCAISSEMENT')).toBeTruthy();
    // A cashier holds one right of five, which leaves four refused rows.
    expect(aya.getAllByTestId('perm-refused')).toHaveLength(4);
    expect(within(screen.getByTestId('member-u-old')).getByText('RETIRÉ')).toBeTruthy();
    // Aya alone can be removed: the owner is the signed-in user, and Koffi has already been
    // removed.
    expect(screen.getAllByTestId(/^revoke-/).map((e) => e.props.testID)).toEqual(['revoke-u-aya']);
  });

  it('keeps "Chargement…" and shows why when the list cannot be read; the invitation stays usable', async () => {
    show(fakeApi(() => Promise.reject(new ApiException({ isNetwork: true }))));
    expect(await screen.findByText('Équipe indisponible')).toBeTruthy();
    expect(screen.getByText('Pas de connexion. Vérifiez le réseau et réessayez.')).toBeTruthy();
    // No list has ever arrived, so the count keeps its loading text even after the failure. The
    // escape is the single ellipsis character, not three dots.
    expect(screen.getByText('Chargement\u2026')).toBeTruthy();
    fireEvent.press(screen.getByTestId('team-invite'));
    expect(screen.getByTestId('invite-sheet')).toBeTruthy();
  });

  it('removes a member once however often the button is tapped while the request runs', async () => {
    const api = fakeApi(async () => [owner, cashier]);
    // Starts as a function that does nothing, so it is callable before the mock has run. The
    // revoke call then swaps in the real resolver, and the test decides when the request ends.
    let release: () => void = () => undefined;
    api.revoke.mockImplementation(() => new Promise<undefined>((r) => (release = () => r(undefined))));
    show(api);
    await screen.findByText('2 personnes');
    fireEvent.press(screen.getByTestId('revoke-u-aya'));
    fireEvent.press(screen.getByTestId('revoke-u-aya'));
    fireEvent.press(screen.getByTestId('revoke-u-aya'));
    // The three taps came while the request was pending. Ending it inside `act` lets the message
    // and the reload follow before the checks.
    await act(async () => release());
    expect(api.revoke.mock.calls).toEqual([['u-aya']]);
    expect(messenger.current()?.text).toBe("Aya Kouassi a été retiré de l'équipe.");
    // One request at mount and one reload after the removal.
    await waitFor(() => expect(api.list).toHaveBeenCalledTimes(2));
  });

  it('keeps the list and shows the banner when a reload after a removal fails', async () => {
    const api = fakeApi(async () => [owner, cashier]);
    show(api);
    await screen.findByText('2 personnes');
    // Set once the first list is on screen, so the initial load succeeds and just the reload
    // fails; the removal itself goes through.
    api.list.mockRejectedValue(new ApiException({ isNetwork: true }));
    await act(async () => fireEvent.press(screen.getByTestId('revoke-u-aya')));
    expect(await screen.findByText('Équipe indisponible')).toBeTruthy();
    // The rows of the last good answer stay, Aya included, since the failed reload brought nothing
    // newer.
    expect(screen.getByTestId('member-u-aya')).toBeTruthy();
    expect(screen.getByText('2 personnes')).toBeTruthy();
  });

  it('reports a refused removal and keeps the list', async () => {
    const api = fakeApi(async () => [owner, cashier]);
    api.revoke.mockRejectedValue(refused('Membre introuvable.'));
    show(api);
    await screen.findByText('2 personnes');
    await act(async () => fireEvent.press(screen.getByTestId('revoke-u-aya')));
    expect(messenger.current()?.text).toBe('Membre introuvable.');
    // The one call is the load at mount: a refused removal changed nothing, so no reload follows.
    expect(api.list).toHaveBeenCalledTimes(1);
  });
});

describe('InviteSheet', () => {
  // A button without any accessibility state counts as enabled here.
  const sendEnabled = () => screen.getByTestId('invite-send').props.accessibilityState?.disabled !== true;

  // Waits for '1 personne', so the API passed in must list exactly one active member; with another
  // number the wait fails before the sheet opens.
  async function openSheet(api: ReturnType<typeof fakeApi>) {
    show(api);
    await screen.findByText('1 personne');
    fireEvent.press(screen.getByTestId('team-invite'));
  }

  it('enables sending with a name and ten digits, follows the chosen role, and sends the trimmed texts', async () => {
    const api = fakeApi(async () => [owner]);
    await openSheet(api);
    expect(within(screen.getByTestId('invite-role-CASHIER')).getByText('Caissier')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('invite-name'), '  Koffi Yao ');
    fireEvent.changeText(screen.getByTestId('invite-phone'), ' 07 01 02 03 0');
    expect(sendEnabled()).toBe(false);
    fireEvent.changeText(screen.getByTestId('invite-phone'), ' +225 07 01 02 03 04 ');
    expect(sendEnabled()).toBe(true);
    // A count over the whole page works because the one listed member is the owner, who has no
    // refused right: the four rows belong to the sheet, which starts on the cashier role.
    const refusedRights = () => screen.getAllByTestId('perm-refused').length;
    expect(refusedRights()).toBe(4);
    fireEvent.press(screen.getByTestId('invite-role-ACCOUNTANT'));
    expect(screen.getByTestId('invite-role-ACCOUNTANT').props.accessibilityState?.selected).toBe(true);
    // Allowed rows have to be sought inside the sheet, as the owner's card on the page has five of
    // its own.
    const sheet = within(screen.getByTestId('invite-sheet'));
    expect(sheet.getAllByTestId('perm-allowed')).toHaveLength(1);
    expect(within(sheet.getAllByTestId('perm-allowed')[0]).getByText('Compte et relevés')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('invite-send')));
    // Outer spaces are trimmed and inner ones kept, so the number goes out with its grouping and
    // prefix as typed.
    expect(api.invite.mock.calls).toEqual([['Koffi Yao', '+225 07 01 02 03 04', PmeRole.accountant]]);
    expect(screen.queryByTestId('invite-sheet')).toBeNull();
    expect(messenger.current()?.text).toBe(MEMBER_ADDED_TEXT);
    await waitFor(() => expect(api.list).toHaveBeenCalledTimes(2));
  });

  it('treats an invitation without text message as added too', async () => {
    const api = fakeApi(async () => [owner]);
    // A false answer is not a failure: the promise resolves, so the same message is expected as
    // after true. A refusal arrives as a rejection instead.
    api.invite.mockResolvedValue(false);
    await openSheet(api);
    fireEvent.changeText(screen.getByTestId('invite-name'), 'Koffi');
    fireEvent.changeText(screen.getByTestId('invite-phone'), '0701020304');
    await act(async () => fireEvent.press(screen.getByTestId('invite-send')));
    expect(messenger.current()?.text).toBe(MEMBER_ADDED_TEXT);
  });

  it('shows a refusal inside the sheet, keeps the fields, ignores taps while sending, and sends again on a new tap', async () => {
    const api = fakeApi(async () => [owner]);
    let answer: (v: boolean) => void = () => undefined;
    let fail: (e: unknown) => void = () => undefined;
    // A new call makes a new promise and overwrites `answer` and `fail`, so the two act on the
    // latest request. That is what lets the first request fail and the second succeed.
    api.invite.mockImplementation(
      () =>
        new Promise<boolean>((ok, ko) => {
          answer = ok;
          fail = ko;
        }),
    );
    await openSheet(api);
    fireEvent.changeText(screen.getByTestId('invite-name'), 'Koffi');
    fireEvent.changeText(screen.getByTestId('invite-phone'), '07 01 02 03 04');
    fireEvent.press(screen.getByTestId('invite-send'));
    expect(screen.getByText('Envoi\u2026')).toBeTruthy();
    // The count is checked while the first request is still pending, because a second call becomes
    // legitimate once the refusal has arrived.
    fireEvent.press(screen.getByTestId('invite-send'));
    expect(api.invite).toHaveBeenCalledTimes(1);
    await act(async () => fail(refused('Cette personne fait déjà partie de l’équipe.')));
    expect(screen.getByText('Invitation refusée')).toBeTruthy();
    expect(screen.getByText('Cette personne fait déjà partie de l’équipe.')).toBeTruthy();
    expect(screen.getByTestId('invite-name').props.value).toBe('Koffi');
    // The refusal has ended the sending state and the fields are still filled, so this tap starts
    // a second request without retyping.
    fireEvent.press(screen.getByTestId('invite-send'));
    await act(async () => answer(true));
    expect(api.invite).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('invite-sheet')).toBeNull();
  });

  it('does nothing when dismissed', async () => {
    const api = fakeApi(async () => [owner]);
    await openSheet(api);
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(screen.queryByTestId('invite-sheet')).toBeNull();
    expect(messenger.current()).toBeUndefined();
    // The single call is the load at mount; closing the sheet through its backdrop brings no
    // reload.
    expect(api.list).toHaveBeenCalledTimes(1);
  });
});
