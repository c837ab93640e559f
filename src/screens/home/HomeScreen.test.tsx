/*
 * Mounts the app at its home and checks what each role sees, how loading and failure look, when
 * queued sales are sent, and where the controls lead. mountApp takes the dashboard answer, the
 * onboarding merchant and the connectivity, and returns handles to change them while the screen is
 * up: the dashboard mock, the connectivity, the queue count and the sync mock. The role is set
 * with signInAs before mounting; owner is the default. Changes made after mounting go through act
 * so the screen has redrawn before it is checked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { messenger, stackNames } from '../../core/navigation';
import { ApiException } from '../../core/network/api_exception';
import { PmeRole } from '../../core/security/roles';
import { secureStorageProvider, tokenStoreProvider } from '../../core/storage/providers';
import { ACCESS_TOKEN_KEY } from '../../core/storage/token_store';
import { T } from '../../core/theme';
import { dashboardKeys } from '../../features/payment/application/dashboard_query';
import { Dashboard } from '../../features/payment/domain/dashboard_records';
import { merchantNamed, mountApp, signInAs } from './testing/home_fixture';

const NNBSP = '\u202F';
/**
 * No-break space, expected between an amount and its currency in the balance and the
 * notifications, while the narrow one above separates the digit groups.
 */
const NBSP = '\u00A0';

/**
 * Goes through Dashboard.fromApi, so tests supply the server's shape and not the model's.
 * Overrides replace whole top-level keys: passing sales7d with only lastSales also drops today's
 * figures and the seven days.
 */
function serverDashboard(over: Record<string, unknown> = {}): Dashboard {
  return Dashboard.fromApi({
    merchant: { merchantId: 'm-1', legalName: 'Boutique Awa', status: 'ACTIVE' },
    balance: { availableMinor: 1_245_000, currency: 'XOF' },
    sales7d: {
      todayMinor: 87_500,
      todayCount: 6,
      deltaVsYesterdayBps: 1250,
      // Monday 10 to Sunday 16 March 2025.
      last7Days: [10, 11, 12, 13, 14, 15, 16].map((d, i) => ({ day: `2025-03-${d}`, amountMinor: (i + 1) * 10_000, count: i })),
      lastSales: [
        { id: 's1', method: 'WAVE', channel: 'QR', amountMinor: 12_500, reference: 'BC-12', at: '2025-03-16T09:05:00Z', shortRef: 'KL-1' },
        { id: 's2', method: 'CASH', channel: 'MANUAL', amountMinor: 3_000, at: '2025-03-16T08:40:00Z' },
      ],
    },
    score: { value: 742, tier: 'CONFIRME' },
    alerts: [{ code: 'SETTLEMENT_SCHEDULED', severity: 'info', title: 'Versement prévu', message: 'Vos encaissements seront versés ce soir.' }],
    ...over,
  });
}

// Signed in as the owner unless a test says otherwise.
beforeEach(() => {
  signInAs(PmeRole.owner);
});

afterEach(() => {
  // The messenger is a module-level object that outlives the mounted tree, so a message left on it
  // could show up in the next test.
  act(() => messenger.clearAll());
});

describe('HomeScreen for the owner', () => {
  it('shows the figures of the dashboard', async () => {
    // The two sources disagree on the name on purpose of the check: the dashboard's name wins,
    // while the place still comes from the onboarding merchant, with Cocody shown rather than
    // Abidjan.
    mountApp({ dashboard: serverDashboard(), merchant: merchantNamed('Autre nom', 'Abidjan', 'Cocody') });
    expect(await screen.findByText('Bonjour, Boutique Awa')).toBeTruthy();
    expect(screen.getByText('Cocody · Terminal SoftPOS')).toBeTruthy();
    expect(screen.getByText('BA')).toBeTruthy();
    // 1250 basis points are 12.5 %, shown rounded to +13 %.
    expect(screen.getByTestId('home-delta')).toHaveTextContent('+13 % VS HIER');
    expect(screen.getByTestId('home-today')).toHaveTextContent(`87${NNBSP}500 FCFA`);
    expect(screen.getByTestId('home-balance')).toHaveTextContent(`1${NNBSP}245${NNBSP}000${NBSP}FCFA`);
    const bars = within(screen.getByTestId('home-bars'));
    // The initials of the French weekdays. M is expected twice, for mardi and mercredi, which is
    // why the check counts matches instead of looking for one.
    expect(['L', 'M', 'J', 'V', 'S', 'D'].map((l) => bars.getAllByText(l).length)).toEqual([1, 2, 1, 1, 1, 1]);
    // Bars are scaled to the largest day. The last day has the highest amount, 70,000, and so gets
    // the full height of 46.
    expect(screen.getByTestId('home-bars-bar-6')).toHaveStyle({ height: 46, backgroundColor: T.goldLight });
    // The first day has 10,000 of the 70,000 maximum, hence a seventh of the full height.
    expect(screen.getByTestId('home-bars-bar-0')).toHaveStyle({ height: 46 / 7 });
    expect(screen.getByTestId('home-score-tier')).toHaveTextContent('CONFIRME');
    expect(screen.getByText('742 / 1000')).toBeTruthy();
    expect(screen.getByText('Votre récolte se prépare')).toBeTruthy();
    expect(within(screen.getByTestId('home-sale-0')).getByText('09:05 · BC-12')).toBeTruthy();
    expect(within(screen.getByTestId('home-sale-0')).getByText(`+ 12${NNBSP}500`)).toBeTruthy();
    expect(within(screen.getByTestId('home-sale-1')).getByText('Espèces')).toBeTruthy();
    // This sale has no reference, so its channel is named in that place; the sale above shows
    // BC-12 instead.
    expect(within(screen.getByTestId('home-sale-1')).getByText('08:40 · Saisie manuelle')).toBeTruthy();
    expect(screen.getByTestId('home-bell-dot')).toBeTruthy();
    expect(screen.queryByText('Aucune vente encaissée pour le moment.')).toBeNull();
  });

  it('shows placeholders while the dashboard loads, with the onboarding name', async () => {
    // A promise that never settles holds the screen in its loading state for the whole test.
    mountApp({ dashboard: () => new Promise<Dashboard>(() => undefined), merchant: merchantNamed('Maquis Chez Tanti', 'Bouaké') });
    expect(await screen.findByText('Bonjour, Maquis Chez Tanti')).toBeTruthy();
    expect(screen.getByText('Bouaké · Terminal SoftPOS')).toBeTruthy();
    expect(screen.queryByTestId('home-delta')).toBeNull();
    expect(screen.queryByTestId('home-bars')).toBeNull();
    // While loading, today's sales read as zero but the balance is a dash, so an unknown balance
    // is not mistaken for an empty account.
    expect(screen.getByTestId('home-today')).toHaveTextContent('0 FCFA');
    expect(screen.getByTestId('home-balance')).toHaveTextContent('—');
    expect(screen.getByText(/^Votre score se construit avec chaque vente encaissée/)).toBeTruthy();
    expect(screen.getByText('Aucune vente encaissée pour le moment.')).toBeTruthy();
    expect(screen.getByText('Touchez « Encaisser » pour votre première vente.')).toBeTruthy();
    expect(screen.queryByTestId('home-bell-dot')).toBeNull();
    // Loading is not failure: the banner must wait for an actual error.
    expect(screen.queryByTestId('banner-dashboard')).toBeNull();
  });

  // The onboarding name fills in only while there is no dashboard. An empty name in a loaded
  // dashboard counts as an answer, so the greeting does not fall back to "Boutique Awa".
  it('greets plainly when the dashboard carries an empty name, and shows a score without tier', async () => {
    mountApp({
      dashboard: serverDashboard({ merchant: { legalName: '' }, score: { value: 310 }, alerts: [], sales7d: { lastSales: [] } }),
      merchant: merchantNamed('Boutique Awa'),
    });
    expect(await screen.findByText('Bonjour')).toBeTruthy();
    expect(screen.getByText('310 / 1000')).toBeTruthy();
    // The anchored pattern requires the tier to be present but empty.
    expect(screen.getByTestId('home-score-tier')).toHaveTextContent(/^$/);
    expect(screen.queryByTestId('home-bell-dot')).toBeNull();
    expect(screen.getByText('Aucune vente encaissée pour le moment.')).toBeTruthy();
  });

  it('says the dashboard failed only while no earlier one is held', async () => {
    // Given an exception in place of a dashboard, the first request fails. The test then goes
    // through three requests: failed, answered, failed again.
    const m = mountApp({ dashboard: new ApiException({ isNetwork: true }) });
    expect(await screen.findByText('Tableau de bord indisponible')).toBeTruthy();
    expect(screen.getByText('Pas de connexion. Vérifiez le réseau et réessayez.')).toBeTruthy();
    expect(screen.getByTestId('home-balance')).toHaveTextContent('—');

    m.dashboard.mockImplementation(async () => serverDashboard());
    // Invalidating makes the mounted query fetch again, this time with the answer set just above.
    await act(() => m.scope.queryClient.invalidateQueries({ queryKey: dashboardKeys.all }));
    expect(await screen.findByText('Bonjour, Boutique Awa')).toBeTruthy();
    expect(screen.queryByText('Tableau de bord indisponible')).toBeNull();

    // A failed refetch leaves the earlier data in the query cache, so the screen keeps its figures
    // and shows no failure banner.
    m.dashboard.mockImplementation(async () => {
      throw new ApiException({ statusCode: 503 });
    });
    await act(() => m.scope.queryClient.invalidateQueries({ queryKey: dashboardKeys.all }));
    // Without this wait the checks below could pass before the third request had even been made.
    await waitFor(() => expect(m.dashboard).toHaveBeenCalledTimes(3));
    expect(screen.getByText('Bonjour, Boutique Awa')).toBeTruthy();
    expect(screen.queryByText('Tableau de bord indisponible')).toBeNull();
  });
});

describe('HomeScreen banners', () => {
  // Each row gives the connectivity, the number of queued sales and the banner titles expected.
  // The two banners are independent, so the last row expects both.
  it.each([
    [true, 0, []],
    [false, 0, ['Hors ligne']],
    [true, 1, ['Synchronisation']],
    [false, 3, ['Hors ligne', 'Synchronisation']],
  ])('online %p with %i queued sales', async (online, queued, titles) => {
    const m = mountApp({ online });
    await screen.findByText('Bonjour');
    act(() => m.count.set(queued));
    expect(screen.queryByText('Hors ligne') !== null).toBe(titles.includes('Hors ligne'));
    expect(screen.queryByTestId('banner-pending') !== null).toBe(queued > 0);
    if (!online) expect(screen.getByText('Les ventes saisies sont enregistrées sur le téléphone et partiront au retour du réseau.')).toBeTruthy();
    // Counts of 1 and 3 cover the singular and the plural of the sentence.
    if (queued === 1) expect(screen.getByText('1 vente en attente de synchronisation.')).toBeTruthy();
    if (queued === 3) expect(screen.getByText('3 ventes en attente de synchronisation.')).toBeTruthy();
  });

  it('follows connectivity, and the return online sends the queue', async () => {
    const m = mountApp({ online: false });
    expect(await screen.findByText('Hors ligne')).toBeTruthy();
    // Nothing is sent while offline; the first send must come from the change to online below.
    expect(m.sync).not.toHaveBeenCalled();
    act(() => m.connectivity.set(true));
    expect(screen.queryByText('Hors ligne')).toBeNull();
    await waitFor(() => expect(m.sync).toHaveBeenCalledTimes(1));
    act(() => m.connectivity.set(false));
    expect(screen.getByText('Hors ligne')).toBeTruthy();
  });

  it('sends the queue each time the home is shown again, also when gone back to from the journal', async () => {
    const m = mountApp({ online: true });
    await screen.findByText('Bonjour');
    // Being mounted online already sends once, so this first call is waited for before the count
    // is used as a baseline.
    await waitFor(() => expect(m.sync).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByTestId('tab-journal'));
    expect(stackNames()).toEqual(['/home', '/journal']);
    fireEvent.press(await screen.findByTestId('tab-home'));
    // The home stayed in the stack beneath the journal, so this second send comes from being shown
    // again. The stack check below confirms that the tab went back and did not push another home.
    await waitFor(() => expect(m.sync).toHaveBeenCalledTimes(2));
    expect(stackNames()).toEqual(['/home']);
  });
});

describe('HomeScreen by role', () => {
  // Each row gives the role, its number of tiles, and whether it sees score and credit. The
  // accountant has one tile fewer because selling is left out, so a count of 4 also tells whether
  // "Encaisser" is expected.
  it.each([
    [PmeRole.owner, 4, true],
    [PmeRole.manager, 4, true],
    [PmeRole.accountant, 3, false],
  ])('%s: %i tiles, score and credit %p', async (role, tiles, lead) => {
    // Replaces the owner set before each test, and must come before mounting for the first home
    // drawn to be the right one.
    signInAs(role);
    mountApp({ dashboard: serverDashboard() });
    await screen.findByText('Bonjour, Boutique Awa');
    expect(screen.getAllByTestId(/^home-tile-/)).toHaveLength(tiles);
    expect(screen.queryByText('Encaisser') !== null).toBe(tiles === 4);
    expect(screen.queryByTestId('home-score') !== null).toBe(lead);
    expect(screen.queryByTestId('home-credit') !== null).toBe(lead);
    expect(screen.queryByTestId('tab-score') !== null).toBe(lead);
  });

  it('gives a cashier the cashier home, and still starts the synchroniser', async () => {
    signInAs(PmeRole.cashier);
    // The empty merchant name makes the bar fall back to "Caisse", which the title check below
    // relies on.
    const m = mountApp({ dashboard: serverDashboard(), online: false, merchant: merchantNamed('') });
    expect(await screen.findByTestId('cashier-home')).toBeTruthy();
    act(() => m.count.set(2));
    expect(screen.getByText('Caisse')).toBeTruthy();
    expect(screen.getByText('Caisse · Caissier')).toBeTruthy();
    expect(screen.getByText('Hors ligne')).toBeTruthy();
    expect(screen.getByText('2 ventes en attente de synchronisation.')).toBeTruthy();
    expect(screen.getByText('Prêt à encaisser'.toUpperCase())).toBeTruthy();
    expect(screen.getByText('Saisissez le montant, le client paie par QR, lien, NFC ou USSD.')).toBeTruthy();
    expect(screen.getByText('Le solde, le score et le crédit sont réservés au titulaire du compte et au gérant.')).toBeTruthy();
    // No money figure, score, credit or bell for a cashier.
    expect(screen.queryByTestId('home-bell')).toBeNull();
    expect(screen.queryByTestId('home-balance')).toBeNull();
    expect(screen.queryByTestId('tab-score')).toBeNull();
    expect(screen.queryByTestId('tab-credit')).toBeNull();
    // The figures are not merely hidden: for a cashier the dashboard is not requested at all.
    expect(m.dashboard).not.toHaveBeenCalled();
    // Sending the queue must not depend on the owner's home being drawn, or sales taken offline by
    // a cashier would stay on the phone.
    act(() => m.connectivity.set(true));
    await waitFor(() => expect(m.sync).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByTestId('cashier-journal'));
    expect(stackNames()).toEqual(['/home', '/journal']);
  });

  it('draws no home until the token names the role, then the home of that role', async () => {
    signInAs(undefined);
    const m = mountApp({ dashboard: serverDashboard(), merchant: merchantNamed('Pharmacie du Plateau') });
    // Lets pending start-up work finish first, so the absences below are not just a matter of
    // looking too early.
    await act(async () => undefined);
    expect(screen.queryByTestId('cashier-home')).toBeNull();
    expect(screen.queryByText(/^Bonjour/)).toBeNull();
    const storage = m.scope.read(secureStorageProvider);
    // The finally block removes the token even when an expectation fails, so it does not stay in
    // storage after the test.
    try {
      // The token arrives (a sign-in, the first request): its role decides the home.
      await act(() => storage.write(ACCESS_TOKEN_KEY, `h.${Buffer.from('{"roles":["CASHIER"]}').toString('base64url')}.s`));
      // The write above goes straight to storage. Reading through the token store is what brings
      // the token, and the role in its middle segment, to the app's notice.
      await act(() => m.scope.read(tokenStoreProvider).accessToken());
      expect(await screen.findByTestId('cashier-home')).toBeTruthy();
      expect(screen.queryByText(/^Bonjour/)).toBeNull();
    } finally {
      await storage.delete(ACCESS_TOKEN_KEY);
    }
  });

  it('names the cashier home after the business', async () => {
    signInAs(PmeRole.cashier);
    mountApp({ merchant: merchantNamed('Pharmacie du Plateau') });
    expect(await screen.findByText('Pharmacie du Plateau')).toBeTruthy();
    // The initials come from "Pharmacie" and "Plateau"; the small word between them adds no
    // letter.
    expect(screen.getByText('PP')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cashier-sell'));
    expect(stackNames()).toEqual(['/home', '/pos-amount']);
  });
});

describe('HomeScreen controls', () => {
  // Each row is a control and the route it pushes. The owner is signed in, so all of these
  // controls are on screen.
  it.each([
    ['home-score', '/score'],
    ['home-credit', '/credit'],
    ['home-tile-sell', '/pos-amount'],
    ['home-tile-account', '/account'],
    ['home-tile-factoring', '/factoring'],
    ['home-see-all', '/journal'],
  ])('%s opens %s', async (id, route) => {
    mountApp({ dashboard: serverDashboard() });
    await screen.findByText('Bonjour, Boutique Awa');
    fireEvent.press(screen.getByTestId(id));
    expect(stackNames()).toEqual(['/home', route]);
  });

  // A press that cannot open its screen has to leave the stack as it was. The second press proves
  // that the ignored one did not block later navigation.
  it.each(['home-tile-tontine'])('%s does nothing while its screen is not in the build', async (id) => {
    mountApp({ dashboard: serverDashboard() });
    await screen.findByText('Bonjour, Boutique Awa');
    fireEvent.press(screen.getByTestId(id));
    expect(stackNames()).toEqual(['/home']);
    // The next move still works.
    fireEvent.press(screen.getByTestId('home-see-all'));
    expect(stackNames()).toEqual(['/home', '/journal']);
  });

  it('opens the notifications with the dashboard held, and keeps the dot after closing', async () => {
    mountApp({ dashboard: serverDashboard() });
    await screen.findByText('Bonjour, Boutique Awa');
    fireEvent.press(screen.getByTestId('home-bell'));
    // Searches are limited to the sheet because the home stays mounted behind it and shows the
    // same sales.
    const sheet = within(screen.getByTestId('notifications-sheet'));
    expect(sheet.getByText('Notifications')).toBeTruthy();
    expect(sheet.getByText('Versement prévu')).toBeTruthy();
    expect(sheet.getByText('16 mars · 09:05 — BC-12')).toBeTruthy();
    expect(sheet.getByText(`+ 3${NNBSP}000${NBSP}FCFA`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(screen.queryByTestId('notifications-sheet')).toBeNull();
    // Opening and closing the sheet does not mark anything as read, so the dot remains as long as
    // the dashboard gives cause for it.
    expect(screen.getByTestId('home-bell-dot')).toBeTruthy();
  });

  it('opens an empty sheet before the dashboard has loaded', async () => {
    mountApp({ dashboard: () => new Promise<Dashboard>(() => undefined) });
    fireEvent.press(await screen.findByTestId('home-bell'));
    // The apostrophe in this text is the typographic one; a straight apostrophe would not match.
    expect(within(screen.getByTestId('notifications-sheet')).getByText('Aucune notification pour l’instant.')).toBeTruthy();
  });
});
