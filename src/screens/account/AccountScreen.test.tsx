import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { stackNames } from '../../core/navigation';
import { ApiException } from '../../core/network/api_exception';
import { createTestScope, overrideValue, type AppScope } from '../../core/scope';
import { startingRole } from '../../core/security/role_fixture';
import { PmeRole } from '../../core/security/roles';
import { documentShareProvider, type DocumentShare } from '../../core/share/document_share';
import { accountRepositoryProvider } from '../../features/account/application/account_repository_provider';
import type { AccountRepository } from '../../features/account/data/account_repository';
import { BusinessAccount, Movement, MonthFlows } from '../../features/account/domain/account_models';
import { DateTime } from '../../core/time/date_time';
import { clipboardProvider } from '../../platform/clipboard';
import { createFakeClipboard } from '../../platform/clipboard.fake';
import { authRepositoryProvider } from '../../features/auth/application/auth_repository_provider';
import type { AuthRepository } from '../../features/auth/data/auth_repository';
import { connectivityProvider, paymentDbProvider, paymentRepositoryProvider } from '../../features/payment/application/payment_providers';
import { dialogs } from '../../session/dialogs';
import { AccountScreen, movementRowTexts } from './AccountScreen';
import { renderScreens, withMerchant } from './test_kit';

const IBAN = 'CI93 CI01 0012 3456 7890 1234 56';

/**
 * Builds an account with a balance of 1,245,300 and month flows of 2,180,500 in and 935,200 out.
 * `iban` replaces the second constructor argument only, while the third keeps the full spaced
 * form, so a shorter `iban` tells the copied value apart from the displayed one.
 */
function account(over: { toClassify?: number; movements?: Movement[]; iban?: string } = {}) {
  return new BusinessAccount(
    'acc-1',
    over.iban ?? IBAN,
    'CI93 CI01 0012 3456 7890 1234 56',
    1_245_300,
    'XOF',
    'ACTIVE',
    new MonthFlows(2_180_500, 935_200),
    over.toClassify ?? 0,
    over.movements ?? [],
  );
}

/**
 * What a case needs after rendering: the scope, plus the two places where copied and shared text
 * ends up.
 */
interface Fakes {
  scope: AppScope;
  clipboard: ReturnType<typeof createFakeClipboard>;
  shared: { text: string; subject: string }[];
}

/**
 * `load` becomes the repository's account read, so each case decides whether it resolves with an
 * account or rejects.
 */
function setUp(load: () => Promise<BusinessAccount>): Fakes {
  const clipboard = createFakeClipboard();
  const shared: { text: string; subject: string }[] = [];
  const share: DocumentShare = {
    shareFile: async () => undefined,
    shareText: async (text, subject) => {
      shared.push({ text, subject });
    },
  };
  // Only the two reads listed exist; the cast hides the rest from the type checker, so a case that
  // reaches another repository method needs it added here.
  const repo = { account: load, pending: async () => [] } as unknown as AccountRepository;
  // The role is handed over as a function, so signedIn is read when that function is called and
  // not when this list is built.
  const scope = createTestScope([
    startingRole(() => signedIn),
    overrideValue(accountRepositoryProvider, repo),
    overrideValue(clipboardProvider, clipboard),
    overrideValue(documentShareProvider, share),
  ]);
  return { scope, clipboard, shared };
}

/**
 * Starts with /home beneath /account, which is why the navigation checks expect both names ahead
 * of a newly opened page.
 */
const show = (f: Fakes) => renderScreens(f.scope, [{ name: '/account', screen: AccountScreen }], ['/home', '/account']);

// The role each new session starts with, as if its token had been read.
let signedIn: PmeRole | undefined = PmeRole.owner;

afterEach(() => {
  signedIn = PmeRole.owner;
  dialogs.dismissAll();
});

describe('movement rows', () => {
  // Amounts are grouped with the narrow no-break space U+202F and use the minus sign U+2212, not
  // the hyphen. So -1,500,000 must read as the minus, a plain space, then 1 500 000 with narrow
  // spaces, and 0 falls on the plus side.
  it.each([
    [0, '+', '+ 0', false],
    [12_500, '+', '+ 12\u202F500', false],
    [-1_500_000, '\u2212', '\u2212 1\u202F500\u202F000', true],
  ])('%d shows the badge %s and the amount %s', (amountMinor, sign, amount, negative) => {
    const t = movementRowTexts(new Movement('m', 'Ventes', '', amountMinor, DateTime.utc(2025, 3, 5, 14, 7)));
    expect([t.sign, t.amount, t.negative]).toEqual([sign, amount, negative]);
  });

  // The separator stays even with no detail, leaving a trailing space. The second date is midnight
  // UTC, so it reads as 10 January only where local time is not behind UTC.
  it('writes the booking day in local time, then the detail, also when it is empty', () => {
    expect(movementRowTexts(new Movement('m', 'l', '', 1, DateTime.utc(2025, 3, 5, 14, 7))).subtitle).toBe('5 mars \u00B7 ');
    expect(movementRowTexts(new Movement('m', 'l', '9 ventes', 1, DateTime.utc(2025, 1, 10))).subtitle).toBe('10 janv. \u00B7 9 ventes');
  });
});

describe('AccountScreen', () => {
  it('shows the masked IBAN, the balance, the month and the movements in order', async () => {
    // The list is given newest first, and the row test IDs are compared in render order, so any
    // re-sorting to oldest first would show. With nothing to classify by default, the sorting
    // banner must be absent.
    const movements = [
      new Movement('m1', 'Encaissements', '9 ventes', 98_000, DateTime.utc(2025, 3, 5, 18)),
      new Movement('m2', 'Retrait', 'Agence', -150_000, DateTime.utc(2025, 3, 4, 11)),
    ];
    show(setUp(async () => account({ movements })));
    expect(await screen.findByText('IBAN CI93 \u2022\u2022\u2022\u2022 \u2022\u2022\u2022\u2022 3456')).toBeTruthy();
    expect(screen.getByText('1\u202F245\u202F300 FCFA')).toBeTruthy();
    expect(screen.getByText('+ 2\u202F180\u202F500')).toBeTruthy();
    expect(screen.getByText('\u2212 935\u202F200')).toBeTruthy();
    expect(screen.getAllByTestId(/^movement-/).map((e) => e.props.testID)).toEqual(['movement-m1', 'movement-m2']);
    expect(screen.getByText('\u2212 150\u202F000')).toBeTruthy();
    expect(screen.queryByTestId('account-sort-banner')).toBeNull();
  });

  it('says so when the account has no movement yet', async () => {
    show(setUp(async () => account()));
    expect(await screen.findByText('Aucun mouvement pour le moment. Vos encaissements apparaîtront ici dès la première vente réglée.')).toBeTruthy();
  });

  // One and two are the values on either side of the French plural. Pressing the title must add
  // the sorting page on top of the account page, not replace it.
  it.each([
    [1, '1 opération à trier'],
    [2, '2 opérations à trier'],
  ])('announces %d sale(s) to sort and leads to the sorting page', async (n, title) => {
    show(setUp(async () => account({ toClassify: n })));
    fireEvent.press(await screen.findByText(title));
    expect(stackNames()).toEqual(['/home', '/account', '/account-sort']);
  });

  // The test IDs are read in render order, so this checks the order of the tools as well as which
  // ones a role gets. Each ID ends with the tool's route without its slash, hence the small label
  // map.
  it.each([
    [PmeRole.cashier, ['Abonnement']],
    [PmeRole.accountant, ['Abonnement']],
    [PmeRole.manager, ['Facturation', 'Abonnement']],
    [PmeRole.owner, ['Facturation', 'Équipe', 'Abonnement']],
  ])('offers %s the tools %j', async (role, tools) => {
    signedIn = role;
    show(setUp(async () => account()));
    await screen.findByText('1\u202F245\u202F300 FCFA');
    expect(screen.getAllByTestId(/^tool-/).map((e) => e.props.testID)).toEqual(tools.map((t) => `tool-${{ Facturation: 'invoice', Équipe: 'team', Abonnement: 'plans' }[t]}`));
    for (const t of tools) expect(screen.getByText(t)).toBeTruthy();
  });

  it('without an account: the error, dashes, inert sheet buttons, usable tools and sign-out', async () => {
    // A network failure rather than a server answer, which gives the connection wording expected
    // below.
    const offline = new ApiException({ isNetwork: true });
    show(setUp(() => Promise.reject(offline)));
    expect(await screen.findByText('Compte indisponible')).toBeTruthy();
    expect(screen.getByText('Pas de connexion. Vérifiez le réseau et réessayez.')).toBeTruthy();
    expect(screen.getByText('Compte ouvert auprès de la banque partenaire')).toBeTruthy();
    expect(screen.getByText('\u2014 FCFA')).toBeTruthy();
    // The text match is on the whole string, so the balance's dash with its unit is not counted:
    // the two are the month's figures.
    expect(screen.getAllByText('\u2014')).toHaveLength(2);
    // Neither button has a tap handler without an account, so pressing them must open no sheet,
    // whereas the tools below still navigate.
    fireEvent.press(screen.getByTestId('account-rib'));
    fireEvent.press(screen.getByTestId('account-transfer'));
    expect(screen.queryByTestId('sheet')).toBeNull();
    fireEvent.press(screen.getByText('Abonnement'));
    expect(stackNames().at(-1)).toBe('/plans');
  });

  it('asks before signing out', async () => {
    show(setUp(async () => account()));
    fireEvent.press(await screen.findByText('Se déconnecter'));
    await waitFor(() => expect(dialogs.current()?.title).toBe('Se déconnecter ?'));
    expect(dialogs.current()?.actions.map((a) => a.label)).toEqual(['Annuler', 'Me déconnecter']);
  });

  it('says "Envoi des ventes en attente…" while the queued sales go up, and ignores a tap meanwhile', async () => {
    // Filled in by the promise's executor, so the upload stays pending until the case calls it and
    // the sending phase can be observed.
    let finishUpload!: () => void;
    const upload = new Promise<number>((resolve) => {
      finishUpload = () => resolve(0);
    });
    const sync = jest.fn(() => upload);
    // A scope of its own: two queued sales and a working connection send the sign-out through the
    // upload, which setUp's scope does not arrange.
    const scope = createTestScope([
      startingRole(() => signedIn),
      overrideValue(accountRepositoryProvider, { account: async () => account(), pending: async () => [] } as unknown as AccountRepository),
      overrideValue(paymentDbProvider, { queuedCount: async () => 2 } as never),
      overrideValue(connectivityProvider, { isOnline: async () => true } as never),
      overrideValue(paymentRepositoryProvider, { sync } as never),
      overrideValue(authRepositoryProvider, { logout: async () => undefined, hasSession: async () => true } as unknown as AuthRepository),
    ]);
    renderScreens(scope, [{ name: '/account', screen: AccountScreen }], ['/home', '/account']);
    fireEvent.press(await screen.findByText('Se déconnecter'));
    await waitFor(() => expect(dialogs.current()?.title).toBe('Se déconnecter ?'));
    // Answers the confirmation dialog with true, as its confirming action would, and lets the
    // sign-out reach the upload.
    await act(async () => dialogs.current()?.close(true));
    await screen.findByText('Envoi des ventes en attente\u2026');
    fireEvent.press(screen.getByText('Envoi des ventes en attente\u2026'));
    // While the phase is not idle the button has no handler, so the second tap opens no new dialog
    // and sync stays at one call.
    expect(dialogs.current()).toBeUndefined();
    expect(sync).toHaveBeenCalledTimes(1);
    // Lets the upload finish inside act, so the rest of the sign-out does not update the page
    // after the case has ended.
    await act(async () => finishUpload());
  });
});

describe('RIB and transfer sheets', () => {
  // Restores the real clock even when a case fails midway, since the one below switches to fake
  // timers.
  afterEach(() => jest.useRealTimers());

  it('names the business as holder, copies the IBAN without spaces and says so for 2 s', async () => {
    // The shortened IBAN differs from the displayed one: the sheet must show the full spaced form,
    // yet the clipboard must receive CI93CI010012, the short one with its spaces removed.
    const f = setUp(async () => account({ iban: 'CI93 CI01 0012' }));
    withMerchant(f.scope, 'Boutique Awa');
    show(f);
    await screen.findByText(/^IBAN /);
    fireEvent.press(screen.getByText('Mon RIB'));
    expect(screen.getByText('Boutique Awa')).toBeTruthy();
    expect(screen.getByTestId('rib-iban').props.children).toBe('CI93 CI01 0012 3456 7890 1234 56');
    expect(screen.getByText('XOF')).toBeTruthy();
    // Switched on only after the awaited lookup, which ran on the real clock, and before the
    // press, so the timer that hides the message is a fake one.
    jest.useFakeTimers();
    await act(async () => {
      fireEvent.press(screen.getByText('Copier l\u2019IBAN'));
    });
    expect(screen.getByText('IBAN copié.')).toBeTruthy();
    expect(f.clipboard.text).toBe('CI93CI010012');
    // At 1,999 ms the message must still be there; one more millisecond makes 2,000 and it goes,
    // while the sheet itself stays open.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.queryByText('IBAN copié.')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('IBAN copié.')).toBeNull();
    expect(screen.getByTestId('rib-sheet')).toBeTruthy();
  });

  it('shares the bank details under the fallback holder without closing', async () => {
    // No merchant is set here, so the holder falls back to the generic title in both the shared
    // text and its subject.
    const f = setUp(async () => account());
    show(f);
    await screen.findByText(/^IBAN /);
    fireEvent.press(screen.getByText('Mon RIB'));
    fireEvent.press(screen.getByText('Partager'));
    expect(f.shared).toEqual([
      {
        text: 'RIB \u2014 Titulaire du compte\nIBAN : CI93 CI01 0012 3456 7890 1234 56\nCompte business KELO Finance (banque partenaire)',
        subject: 'RIB \u2014 Titulaire du compte',
      },
    ]);
    expect(screen.getByTestId('rib-sheet')).toBeTruthy();
  });

  it('the transfer sheet announces transfers for later and leads to the RIB with the same holder', async () => {
    const f = setUp(async () => account());
    withMerchant(f.scope, 'Quincaillerie Koffi');
    show(f);
    await screen.findByText(/^IBAN /);
    fireEvent.press(screen.getByText('Virement'));
    expect(screen.getByText('Bientôt disponible')).toBeTruthy();
    // The first sheet must give way to the second and pass the holder on; pressing the backdrop
    // then leaves no sheet at all.
    fireEvent.press(screen.getByText('Voir mon RIB'));
    expect(screen.queryByTestId('transfer-sheet')).toBeNull();
    expect(screen.getByTestId('rib-sheet')).toBeTruthy();
    expect(screen.getByText('Quincaillerie Koffi')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(screen.queryByTestId('sheet')).toBeNull();
  });
});
