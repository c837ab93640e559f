import { buildRouteTable, type PageRow, type RouteRow } from './core/navigation';
import { IntroScreen } from './screens/intro/IntroScreen';
import { SplashScreen } from './screens/onboarding/SplashScreen';

/** The named routes the app knows, in the table's order; each screen's area adds its rows. */
export const routeTable: RouteRow[] = buildRouteTable([
  { name: '/onboard', screen: IntroScreen },
  { name: '/', screen: SplashScreen },
]);

/** Pages pushed without a route name. */
export const pageTable: PageRow[] = [];
