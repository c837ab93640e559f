import { buildRouteTable, type PageRow, type RouteRow } from './core/navigation';
import { STOREFRONT_PAGE } from './features/agent/application/storefront_camera';
import { AgentHomeScreen } from './screens/agent/AgentHomeScreen';
import { AgentVisitScreen } from './screens/agent/AgentVisitScreen';
import { StorefrontCaptureScreen } from './screens/agent/StorefrontCaptureScreen';
import { IntroScreen } from './screens/intro/IntroScreen';
import { LangScreen } from './screens/intro/LangScreen';
import { SplashScreen } from './screens/onboarding/SplashScreen';
import { UpdateRequiredScreen } from './screens/states/UpdateRequiredScreen';

/** The named routes the app knows, in the table's order; each screen's area adds its rows. */
export const routeTable: RouteRow[] = buildRouteTable([
  { name: '/onboard', screen: IntroScreen },
  { name: '/lang', screen: LangScreen },
  { name: '/', screen: SplashScreen },
  { name: '/update-required', screen: UpdateRequiredScreen },
  { name: '/agent', screen: AgentHomeScreen },
  { name: '/agent-visit', screen: AgentVisitScreen },
]);

/** Pages pushed without a route name. */
export const pageTable: PageRow[] = [
  { page: STOREFRONT_PAGE, screen: StorefrontCaptureScreen },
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
