import { buildRouteTable, type PageRow, type RouteRow } from './core/navigation';
import { STOREFRONT_PAGE } from './features/agent/application/storefront_camera';
import { AgentHomeScreen } from './screens/agent/AgentHomeScreen';
import { AgentVisitScreen } from './screens/agent/AgentVisitScreen';
import { StorefrontCaptureScreen } from './screens/agent/StorefrontCaptureScreen';
import { AccountScreen } from './screens/account/AccountScreen';
import { AccountSortScreen } from './screens/account/AccountSortScreen';
import { PlansScreen } from './screens/account/PlansScreen';
import { CreditActiveScreen } from './screens/credit/CreditActiveScreen';
import { CreditConfirmScreen } from './screens/credit/CreditConfirmScreen';
import { CreditDoneScreen } from './screens/credit/CreditDoneScreen';
import { CreditGateScreen } from './screens/credit/CreditGateScreen';
import { CreditLockedScreen } from './screens/credit/CreditLockedScreen';
import { CreditOfferScreen } from './screens/credit/CreditOfferScreen';
import { CreditSimScreen } from './screens/credit/CreditSimScreen';
import { ScoreScreen } from './screens/credit/ScoreScreen';
import { FactoringHomeScreen } from './screens/factoring/FactoringHomeScreen';
import { FactoringOfferScreen } from './screens/factoring/FactoringOfferScreen';
import { FactoringSubmitScreen } from './screens/factoring/FactoringSubmitScreen';
import { FactoringTrackScreen } from './screens/factoring/FactoringTrackScreen';
import { InvoiceScreen } from './screens/factoring/InvoiceScreen';
import { HomeScreen } from './screens/home/HomeScreen';
import { JournalScreen } from './screens/home/JournalScreen';
import { IntroScreen } from './screens/intro/IntroScreen';
import { LangScreen } from './screens/intro/LangScreen';
import { CARD_CAPTURE_PAGE, CardCaptureScreen } from './screens/kyc/CardCaptureScreen';
import { KycScreen } from './screens/kyc/KycScreen';
import { LIVENESS_PAGE, LivenessScreen } from './screens/kyc/LivenessScreen';
import { BizScreen } from './screens/onboarding/BizScreen';
import { OtpScreen } from './screens/onboarding/OtpScreen';
import { PhoneScreen } from './screens/onboarding/PhoneScreen';
import { ReadyScreen } from './screens/onboarding/ReadyScreen';
import { SplashScreen } from './screens/onboarding/SplashScreen';
import { SuspendedScreen } from './screens/onboarding/SuspendedScreen';
import { PosAmountScreen } from './screens/pos/PosAmountScreen';
import { PosClientDoneScreen } from './screens/pos/PosClientDoneScreen';
import { PosClientPayScreen } from './screens/pos/PosClientPayScreen';
import { PosClientScanScreen } from './screens/pos/PosClientScanScreen';
import { PosDoneScreen } from './screens/pos/PosDoneScreen';
import { PosMethodScreen } from './screens/pos/PosMethodScreen';
import { PosModeScreen } from './screens/pos/PosModeScreen';
import { PosNotifScreen } from './screens/pos/PosNotifScreen';
import { PosQrScreen } from './screens/pos/PosQrScreen';
import { PosWaitScreen } from './screens/pos/PosWaitScreen';
import { UpdateRequiredScreen } from './screens/states/UpdateRequiredScreen';
import { TeamScreen } from './screens/team/TeamScreen';
import { TenderScreen } from './screens/tender/TenderScreen';

/** The named routes the app knows, in the table's order; each screen's area adds its rows. */
export const routeTable: RouteRow[] = buildRouteTable([
  { name: '/onboard', screen: IntroScreen },
  { name: '/lang', screen: LangScreen },
  { name: '/', screen: SplashScreen },
  { name: '/phone', screen: PhoneScreen },
  { name: '/session-expired', screen: PhoneScreen, props: { sessionExpired: true } },
  { name: '/suspended', screen: SuspendedScreen },
  { name: '/otp', screen: OtpScreen },
  { name: '/biz', screen: BizScreen },
  { name: '/ready', screen: ReadyScreen },
  { name: '/kyc', screen: KycScreen },
  { name: '/update-required', screen: UpdateRequiredScreen },
  { name: '/home', screen: HomeScreen },
  { name: '/journal', screen: JournalScreen },
  { name: '/pos-amount', screen: PosAmountScreen },
  { name: '/pos-mode', screen: PosModeScreen },
  { name: '/pos-qr', screen: PosQrScreen },
  { name: '/pos-client-scan', screen: PosClientScanScreen },
  { name: '/pos-client-pay', screen: PosClientPayScreen },
  { name: '/pos-client-done', screen: PosClientDoneScreen },
  { name: '/pos-notif', screen: PosNotifScreen },
  { name: '/pos-method', screen: PosMethodScreen },
  { name: '/pos-wait', screen: PosWaitScreen },
  { name: '/pos-done', screen: PosDoneScreen },
  { name: '/credit', screen: CreditGateScreen },
  { name: '/credit-locked', screen: CreditLockedScreen },
  { name: '/credit-offer', screen: CreditOfferScreen },
  { name: '/credit-sim', screen: CreditSimScreen },
  { name: '/credit-confirm', screen: CreditConfirmScreen },
  { name: '/credit-done', screen: CreditDoneScreen },
  { name: '/credit-active', screen: CreditActiveScreen },
  { name: '/score', screen: ScoreScreen },
  { name: '/credit-tender', screen: TenderScreen },
  { name: '/account', screen: AccountScreen },
  { name: '/account-sort', screen: AccountSortScreen },
  { name: '/invoice', screen: InvoiceScreen },
  { name: '/team', screen: TeamScreen },
  { name: '/plans', screen: PlansScreen },
  { name: '/factoring', screen: FactoringHomeScreen },
  { name: '/factoring-submit', screen: FactoringSubmitScreen },
  { name: '/factoring-offer', screen: FactoringOfferScreen },
  { name: '/factoring-track', screen: FactoringTrackScreen },
  { name: '/agent', screen: AgentHomeScreen },
  { name: '/agent-visit', screen: AgentVisitScreen },
]);

/** Pages pushed without a route name. */
export const pageTable: PageRow[] = [
  { page: STOREFRONT_PAGE, screen: StorefrontCaptureScreen },
  { page: CARD_CAPTURE_PAGE, screen: CardCaptureScreen },
  { page: LIVENESS_PAGE, screen: LivenessScreen },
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
