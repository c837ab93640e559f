import type { ComponentType } from 'react';

import { buildRouteTable, type PageRow, type RouteRow } from './core/navigation';
import { lazyModule, lazyScreen } from './core/navigation/lazy_screen';
import { STOREFRONT_PAGE } from './features/agent/application/storefront_camera';
import { IntroScreen } from './screens/intro/IntroScreen';
import { CARD_CAPTURE_PAGE, LIVENESS_PAGE } from './screens/kyc/pages';

/**
 * The named routes the app knows, in the table's order; each screen's area adds its rows.
 * A screen is loaded when first shown. Every screen but the cold start's two comes from one module
 * (src/screen_groups/after_start.ts), so the code the screens share is fetched with them once the
 * first screen shows, not by the web build's common chunk before it.
 */
export const afterStart = lazyModule(() => import('./screen_groups/after_start'));
type AfterStart = Awaited<ReturnType<typeof afterStart.load>>;
const later = <P extends object>(pick: (m: AfterStart) => ComponentType<P>) => lazyScreen(() => afterStart.load().then(pick));

const posAmount = later((m) => m.PosAmountScreen);
const posMode = later((m) => m.PosModeScreen);
const posMethod = later((m) => m.PosMethodScreen);
const posWait = later((m) => m.PosWaitScreen);
const posDone = later((m) => m.PosDoneScreen);

/** A sale taken offline must not need the network for its screens: the home shows only once they are in. */
const home = lazyScreen(() => afterStart.load().then((m) => m.HomeScreen), { with: [posAmount, posMode, posMethod, posWait, posDone] });

export const routeTable: RouteRow[] = buildRouteTable([
  // In the first load: the cold start's first text waits for no other download.
  { name: '/onboard', screen: lazyScreen(() => Promise.resolve(IntroScreen)) },
  { name: '/lang', screen: later((m) => m.LangScreen) },
  { name: '/', screen: lazyScreen(() => import('./screens/onboarding/SplashScreen').then((m) => m.SplashScreen)) },
  { name: '/phone', screen: later((m) => m.PhoneScreen) },
  { name: '/session-expired', screen: later((m) => m.PhoneScreen), props: { sessionExpired: true } },
  { name: '/suspended', screen: later((m) => m.SuspendedScreen) },
  { name: '/otp', screen: later((m) => m.OtpScreen) },
  { name: '/biz', screen: later((m) => m.BizScreen) },
  { name: '/ready', screen: later((m) => m.ReadyScreen) },
  { name: '/kyc', screen: later((m) => m.KycScreen) },
  { name: '/update-required', screen: later((m) => m.UpdateRequiredScreen) },
  { name: '/home', screen: home },
  { name: '/journal', screen: later((m) => m.JournalScreen) },
  { name: '/pos-amount', screen: posAmount },
  { name: '/pos-mode', screen: posMode },
  {
    name: '/pos-qr',
    screen: later((m) => m.PosQrScreen),
    frozenWhenCovered: true,
  },
  { name: '/pos-client-scan', screen: later((m) => m.PosClientScanScreen) },
  { name: '/pos-client-pay', screen: later((m) => m.PosClientPayScreen) },
  { name: '/pos-client-done', screen: later((m) => m.PosClientDoneScreen) },
  { name: '/pos-notif', screen: later((m) => m.PosNotifScreen) },
  { name: '/pos-method', screen: posMethod },
  { name: '/pos-wait', screen: posWait, frozenWhenCovered: true },
  { name: '/pos-done', screen: posDone },
  { name: '/credit', screen: later((m) => m.CreditGateScreen) },
  { name: '/credit-locked', screen: later((m) => m.CreditLockedScreen) },
  { name: '/credit-offer', screen: later((m) => m.CreditOfferScreen) },
  { name: '/credit-sim', screen: later((m) => m.CreditSimScreen) },
  { name: '/credit-confirm', screen: later((m) => m.CreditConfirmScreen) },
  { name: '/credit-done', screen: later((m) => m.CreditDoneScreen) },
  { name: '/credit-active', screen: later((m) => m.CreditActiveScreen) },
  { name: '/score', screen: later((m) => m.ScoreScreen) },
  { name: '/credit-tender', screen: later((m) => m.TenderScreen) },
  { name: '/account', screen: later((m) => m.AccountScreen) },
  { name: '/account-sort', screen: later((m) => m.AccountSortScreen) },
  { name: '/invoice', screen: later((m) => m.InvoiceScreen) },
  { name: '/team', screen: later((m) => m.TeamScreen) },
  { name: '/plans', screen: later((m) => m.PlansScreen) },
  { name: '/factoring', screen: later((m) => m.FactoringHomeScreen) },
  { name: '/factoring-submit', screen: later((m) => m.FactoringSubmitScreen) },
  { name: '/factoring-offer', screen: later((m) => m.FactoringOfferScreen) },
  { name: '/factoring-track', screen: later((m) => m.FactoringTrackScreen) },
  { name: '/tontine', screen: later((m) => m.TontineHomeScreen) },
  { name: '/tontine-detail', screen: later((m) => m.TontineDetailScreen) },
  { name: '/tontine-join', screen: later((m) => m.TontineJoinScreen) },
  { name: '/tontine-pay', screen: later((m) => m.TontinePayScreen) },
  { name: '/tontine-pot', screen: later((m) => m.TontinePotScreen) },
  { name: '/agent', screen: later((m) => m.AgentHomeScreen) },
  { name: '/agent-visit', screen: later((m) => m.AgentVisitScreen) },
]);

/** Pages pushed without a route name. */
export const pageTable: PageRow[] = [
  { page: STOREFRONT_PAGE, screen: later((m) => m.StorefrontCaptureScreen) },
  { page: CARD_CAPTURE_PAGE, screen: later((m) => m.CardCaptureScreen) },
  { page: LIVENESS_PAGE, screen: later((m) => m.LivenessScreen) },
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
