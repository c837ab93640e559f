export { currentRouteName, go, goAlone, goBackTo, goBack, pushPage, navigatorRef, takeRevisit, onNavigationStateChange, stackNames } from './navigator';
export type { RootParams } from './navigator';
export { isRouteName, ROUTE_NAMES } from './route_names';
export type { RouteName } from './route_names';
export { buildRouteTable } from './route_table';
export type { RouteRow } from './route_table';
export { messenger, messengerStore } from './snack_messenger';
export type { SnackMessage } from './snack_messenger';
export type { PageRow } from './page_table';
