import { createNavigationContainerRef } from '@react-navigation/native';
import type { RouteParams } from './RouteNames';

/** The one navigator of the app, for code outside screens (the sign-in's change of account). */
export const navigationRef = createNavigationContainerRef<RouteParams>();

// Every `useNavigation()` of the app knows the routes and their arguments.
declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RouteParams {}
  }
}
