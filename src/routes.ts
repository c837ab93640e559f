import { buildRouteTable, type PageRow, type RouteRow } from './core/navigation';
import { lazyScreen } from './core/navigation/lazy_screen';
import { STOREFRONT_PAGE } from './features/agent/application/storefront_camera';
import { CARD_CAPTURE_PAGE, LIVENESS_PAGE } from './screens/kyc/pages';

/**
 * The named routes the app knows, in the table's order; each screen's area adds its rows.
 * A screen is loaded when first shown: `screen: lazyScreen(() => import('./screens/x/XScreen').then((m) => m.XScreen))`.
 * An area whose screens share much of their code is fetched as one module (src/screen_groups/), so the web
 * build does not load that shared code at start.
 */
const posAmount = lazyScreen(() => import('./screens/pos/PosAmountScreen').then((m) => m.PosAmountScreen));
const posMode = lazyScreen(() => import('./screens/pos/PosModeScreen').then((m) => m.PosModeScreen));
const posMethod = lazyScreen(() => import('./screens/pos/PosMethodScreen').then((m) => m.PosMethodScreen));
const posWait = lazyScreen(() => import('./screens/pos/PosWaitScreen').then((m) => m.PosWaitScreen));
const posDone = lazyScreen(() => import('./screens/pos/PosDoneScreen').then((m) => m.PosDoneScreen));

/**
 * A sale taken offline must not need the network for its screens: the home
 * shows only once they are in, and is fetched as soon as a first screen shows.
 */
const home = lazyScreen(() => import('./screens/home/HomeScreen').then((m) => m.HomeScreen), {
  with: [posAmount, posMode, posMethod, posWait, posDone],
  early: true,
});

export const routeTable: RouteRow[] = buildRouteTable([
  { name: '/onboard', screen: lazyScreen(() => import('./screens/intro/IntroScreen').then((m) => m.IntroScreen)) },
  { name: '/lang', screen: lazyScreen(() => import('./screens/intro/LangScreen').then((m) => m.LangScreen)) },
  { name: '/', screen: lazyScreen(() => import('./screens/onboarding/SplashScreen').then((m) => m.SplashScreen)) },
  { name: '/phone', screen: lazyScreen(() => import('./screens/onboarding/PhoneScreen').then((m) => m.PhoneScreen)) },
  { name: '/session-expired', screen: lazyScreen(() => import('./screens/onboarding/PhoneScreen').then((m) => m.PhoneScreen)), props: { sessionExpired: true } },
  { name: '/suspended', screen: lazyScreen(() => import('./screens/onboarding/SuspendedScreen').then((m) => m.SuspendedScreen)) },
  { name: '/otp', screen: lazyScreen(() => import('./screens/onboarding/OtpScreen').then((m) => m.OtpScreen)) },
  { name: '/biz', screen: lazyScreen(() => import('./screens/onboarding/BizScreen').then((m) => m.BizScreen)) },
  { name: '/ready', screen: lazyScreen(() => import('./screens/onboarding/ReadyScreen').then((m) => m.ReadyScreen)) },
  { name: '/kyc', screen: lazyScreen(() => import('./screens/kyc/KycScreen').then((m) => m.KycScreen)) },
  { name: '/update-required', screen: lazyScreen(() => import('./screens/states/UpdateRequiredScreen').then((m) => m.UpdateRequiredScreen)) },
  { name: '/home', screen: home },
  { name: '/journal', screen: lazyScreen(() => import('./screens/home/JournalScreen').then((m) => m.JournalScreen)) },
  { name: '/pos-amount', screen: posAmount },
  { name: '/pos-mode', screen: posMode },
  {
    name: '/pos-qr',
    screen: lazyScreen(() => import('./screens/pos/PosQrScreen').then((m) => m.PosQrScreen)),
    frozenWhenCovered: true,
  },
  { name: '/pos-client-scan', screen: lazyScreen(() => import('./screens/pos/PosClientScanScreen').then((m) => m.PosClientScanScreen)) },
  { name: '/pos-client-pay', screen: lazyScreen(() => import('./screens/pos/PosClientPayScreen').then((m) => m.PosClientPayScreen)) },
  { name: '/pos-client-done', screen: lazyScreen(() => import('./screens/pos/PosClientDoneScreen').then((m) => m.PosClientDoneScreen)) },
  { name: '/pos-notif', screen: lazyScreen(() => import('./screens/pos/PosNotifScreen').then((m) => m.PosNotifScreen)) },
  { name: '/pos-method', screen: posMethod },
  { name: '/pos-wait', screen: posWait, frozenWhenCovered: true },
  { name: '/pos-done', screen: posDone },
  { name: '/credit', screen: lazyScreen(() => import('./screen_groups/credit').then((m) => m.CreditGateScreen)) },
  { name: '/credit-locked', screen: lazyScreen(() => import('./screen_groups/credit').then((m) => m.CreditLockedScreen)) },
  { name: '/credit-offer', screen: lazyScreen(() => import('./screen_groups/credit').then((m) => m.CreditOfferScreen)) },
  { name: '/credit-sim', screen: lazyScreen(() => import('./screen_groups/credit').then((m) => m.CreditSimScreen)) },
  { name: '/credit-confirm', screen: lazyScreen(() => import('./screen_groups/credit').then((m) => m.CreditConfirmScreen)) },
  { name: '/credit-done', screen: lazyScreen(() => import('./screen_groups/credit').then((m) => m.CreditDoneScreen)) },
  { name: '/credit-active', screen: lazyScreen(() => import('./screen_groups/credit').then((m) => m.CreditActiveScreen)) },
  { name: '/score', screen: lazyScreen(() => import('./screen_groups/credit').then((m) => m.ScoreScreen)) },
  { name: '/credit-tender', screen: lazyScreen(() => import('./screens/tender/TenderScreen').then((m) => m.TenderScreen)) },
  { name: '/account', screen: lazyScreen(() => import('./screens/account/AccountScreen').then((m) => m.AccountScreen)) },
  { name: '/account-sort', screen: lazyScreen(() => import('./screens/account/AccountSortScreen').then((m) => m.AccountSortScreen)) },
  { name: '/invoice', screen: lazyScreen(() => import('./screens/factoring/InvoiceScreen').then((m) => m.InvoiceScreen)) },
  { name: '/team', screen: lazyScreen(() => import('./screens/team/TeamScreen').then((m) => m.TeamScreen)) },
  { name: '/plans', screen: lazyScreen(() => import('./screens/account/PlansScreen').then((m) => m.PlansScreen)) },
  { name: '/factoring', screen: lazyScreen(() => import('./screen_groups/factoring').then((m) => m.FactoringHomeScreen)) },
  { name: '/factoring-submit', screen: lazyScreen(() => import('./screen_groups/factoring').then((m) => m.FactoringSubmitScreen)) },
  { name: '/factoring-offer', screen: lazyScreen(() => import('./screen_groups/factoring').then((m) => m.FactoringOfferScreen)) },
  { name: '/factoring-track', screen: lazyScreen(() => import('./screen_groups/factoring').then((m) => m.FactoringTrackScreen)) },
  { name: '/tontine', screen: lazyScreen(() => import('./screen_groups/tontine').then((m) => m.TontineHomeScreen)) },
  { name: '/tontine-detail', screen: lazyScreen(() => import('./screen_groups/tontine').then((m) => m.TontineDetailScreen)) },
  { name: '/tontine-join', screen: lazyScreen(() => import('./screen_groups/tontine').then((m) => m.TontineJoinScreen)) },
  { name: '/tontine-pay', screen: lazyScreen(() => import('./screen_groups/tontine').then((m) => m.TontinePayScreen)) },
  { name: '/tontine-pot', screen: lazyScreen(() => import('./screen_groups/tontine').then((m) => m.TontinePotScreen)) },
  { name: '/agent', screen: lazyScreen(() => import('./screens/agent/AgentHomeScreen').then((m) => m.AgentHomeScreen)) },
  { name: '/agent-visit', screen: lazyScreen(() => import('./screens/agent/AgentVisitScreen').then((m) => m.AgentVisitScreen)) },
]);

/** Pages pushed without a route name. */
export const pageTable: PageRow[] = [
  { page: STOREFRONT_PAGE, screen: lazyScreen(() => import('./screens/agent/StorefrontCaptureScreen').then((m) => m.StorefrontCaptureScreen)) },
  { page: CARD_CAPTURE_PAGE, screen: lazyScreen(() => import('./screens/kyc/CardCaptureScreen').then((m) => m.CardCaptureScreen)) },
  { page: LIVENESS_PAGE, screen: lazyScreen(() => import('./screens/kyc/LivenessScreen').then((m) => m.LivenessScreen)) },
  // The kit catalogue: development and test builds only; a release build folds it away.
  ...(__DEV__ || process.env.EXPO_PUBLIC_KIT_CATALOGUE === '1'
    ? [
        {
          page: '~catalogue',
          // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would ship it in every build
          screen: (require('./widgets/catalogue/KitCatalogueScreen') as typeof import('./widgets/catalogue/KitCatalogueScreen'))
            .KitCatalogueScreen,
        },
      ]
    : []),
];
