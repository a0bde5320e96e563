/*
 * Builds the root of the running app: the object that owns the stores and the push handling, and
 * the view that draws from it. The view creates or receives a root, registers a redraw callback
 * with it and starts Firebase once mounted. A store that changes the theme calls back into the
 * root, which replaces the stores first and then has the view draw again. Push messages take the
 * other way in, through the routing context. The navigator sits inside the localisation provider
 * and an error boundary, and gets its screens from the route table.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PaperProvider } from '../widgets/paper/paperParts';
import { paperSettings } from './paperIcons';
import Toast from 'react-native-toast-message';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AppConfig } from '../whitelabels/AppConfig';
import type { AppFlavour } from '../whitelabels/AppFlavour';
import { paperTheme } from './paperTheme';
import { StartGate } from './StartGate';
import { ErrorBoundary } from './ErrorBoundary';
import { PendingActions } from '../providers/QuendleAppState';
import {
  LocalizationsProvider,
  useLocalizations,
} from '../misc/localizations/LocalizationsProvider';
import { Routes } from './Routes';
import { navigationRef } from '../misc/navigatorKey';
import { RouteNames, START_ROUTE, type RouteParams } from '@/misc/RouteNames';
import { StoreGraph } from '../providers/StoreGraph';
import { StoreGraphProvider } from '../providers/useStore';
import { appStores } from '../providers/appStores';
import { AppBadgeProvider } from '../providers/AppBadgeProvider';
import { createRemoteConfig } from '../platform/remoteConfig/createRemoteConfig';
import type { Messaging } from '../platform/messaging/Messaging';
import { routeUncaughtErrors } from '../platform/crash/globalErrors';
import {
  describePushNotification,
  handleForegroundUpdate,
  handleNavigateOnLaunch,
  handleNavigateOnResume,
  type PushRoutingContext,
} from './pushRouting';
import { ChatBannerHost } from '../widgets/ChatBannerHost';
import { chatBanners } from '../widgets/chatBanners';
import { ChatScreenState } from '../screens/chat/currentChat';
import { ports } from '../platform/ports';
import { contentColumn } from '../widgets/layout/contentWidth';
import { START_UP_ROUTES } from '../misc/AddressRoutes';

export { START_ROUTE };

const Stack = createNativeStackNavigator<RouteParams>();

/** What outlives every build of the root view: the stores, the pending actions, messaging. */
export class RootState {
  /**
   * Field initialisers run in order and before the constructor body, so this must stay above
   * `routing`, which copies the reference, and is ready when the stores are built.
   */
  readonly pending = new PendingActions();
  messaging: Messaging | null = null;
  /**
   * There is room for one listener; a second registration replaces the first.
   */
  private rebuildListener: (() => void) | null = null;
  readonly graph: StoreGraph;

  constructor(appFlavour: AppFlavour) {
    this.graph = new StoreGraph(
      appStores({
        navigatorKey: navigationRef,
        appFlavour,
        // Passed as a function because messaging is still null here; a store that asks later gets
        // the value set by `startFirebase`.
        messaging: () => this.messaging,
        // Must not be called while the stores are being set up, because `this.graph` is assigned
        // only when the constructor call around it returns.
        themeCallback: () => this.rebuild(),
        pending: this.pending,
        remoteConfig: createRemoteConfig,
      }),
    );
  }

  /** Replaces every store that has inputs and draws the app again. */
  rebuild(): void {
    // The stores are replaced before the listener runs, so the redraw finds the new ones. With no
    // view mounted, only the stores change.
    this.graph.rebuild();
    this.rebuildListener?.();
  }

  onRebuild(listener: (() => void) | null): void {
    this.rebuildListener = listener;
  }

  /** What the push handlers act on: this root's pending actions, navigator and banner host. */
  readonly routing: PushRoutingContext = {
    pending: this.pending,
    // The arrow functions here look up their targets when called, so a handler sees the state at
    // the time of the message, such as the chat that is open then.
    rebuild: () => this.rebuild(),
    navigator: navigationRef,
    addBadgeCount: () => void AppBadgeProvider.addBadgeCount(),
    showChatBanner: (banner) => chatBanners.show(banner),
    currentChatId: () => ChatScreenState.currentChatId,
  };

  /**
   * Firebase comes up without anyone waiting for it; failures reach no one. Then the push
   * handlers: background, foreground, opened, and the message that launched the app.
   */
  async startFirebase(): Promise<void> {
    // If this rejects, nothing below runs: messaging stays null, collection is not switched on and
    // no handler is registered.
    const { messaging } = await ports().firebaseStartup.initialise();
    // Set before the handlers are registered, so that stores asking for messaging during a push
    // already find it.
    this.messaging = messaging;
    messaging.setBackgroundMessageHandler((message) =>
      AppBadgeProvider.handleBackgroundMessage(message.data),
    );
    messaging.setNotificationContent?.(describePushNotification);
    // Collection is switched on only here, once Firebase is up.
    ports().crashReporter.setCollectionEnabled(true);
    ports().performance.setCollectionEnabled(true);
    routeUncaughtErrors(ports().crashReporter);
    messaging.onMessage((message) => handleForegroundUpdate(message, this.routing));
    messaging.onNotificationOpened((message) => handleNavigateOnResume(message, this.routing));
    // Awaited last, so the listeners above are already in place while this is pending. It gives
    // null when no message opened the app.
    const launching = await messaging.getInitialMessage();
    if (launching != null) handleNavigateOnLaunch(launching);
  }
}

/** The live root of the running app, for push handling outside the view tree. */
export let currentRoot: RootState | null = null;

/**
 * Screens stand in the readable column on wide screens; the start-up road's launch image keeps
 * the whole window.
 */
function screenOptionsOf(routeName: string) {
  // Spreading null adds nothing, so each of the two parts can be left out separately.
  const column = START_UP_ROUTES.has(routeName) ? null : { contentStyle: contentColumn ?? {} };
  const animation = routeName === RouteNames.loading ? { animation: 'none' as const } : null;
  // A start-up route other than the loading screen yields undefined and keeps the navigator's
  // defaults. A route outside the start-up set gets the column, and the loading screen gets
  // `animation: 'none'` in place of the platform's transition.
  return column == null && animation == null ? undefined : { ...column, ...animation };
}

/**
 * A component of its own because `useLocalizations` has to be called below the provider that
 * `QuendleAppView` draws. The boundary encloses the navigation container, so a retry after a
 * failure mounts the navigation again.
 */
function AppNavigator() {
  const localizations = useLocalizations();
  const { appDisplayName } = AppConfig.of();
  const routes = Routes.getRoutes();
  return (
    <ErrorBoundary
      message={localizations.translate('error_boundary_message')}
      retryLabel={localizations.translate('error_boundary_retry_label')}
    >
      <NavigationContainer ref={navigationRef} documentTitle={{ formatter: () => appDisplayName }}>
        <Stack.Navigator
          initialRouteName={START_ROUTE}
          screenOptions={{
            headerShown: false,
            animation: Platform.OS === 'ios' ? 'slide_from_right' : 'fade_from_bottom',
            gestureEnabled: Platform.OS === 'ios',
          }}
        >
          <Stack.Screen name={START_ROUTE} component={StartGate} />
          {routes.map((route) => (
            <Stack.Screen
              key={route.name}
              name={route.name}
              component={route.screen}
              options={screenOptionsOf(route.name)}
            />
          ))}
          {Routes.internalScreens().map((page) => (
            <Stack.Screen
              key={page.name}
              name={page.name as keyof RouteParams}
              component={page.screen}
              options={screenOptionsOf(page.name)}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </ErrorBoundary>
  );
}

/** The root view: the app-wide stores, the theme, the texts and the navigator. */
export function QuendleAppView({ root }: { root?: RootState }) {
  const config = AppConfig.of();
  // Kept across draws: a new root would lose the loaded stores. A root passed in takes precedence;
  // otherwise only a change of flavour makes another.
  const state = useMemo(() => root ?? new RootState(config.appFlavour), [root, config.appFlavour]);
  // The number itself is never read; raising it is what makes the view draw again.
  const [, setBuild] = useState(0);

  useEffect(() => {
    // Set in the effect and not during the draw, so only a mounted view publishes its root.
    currentRoot = state;
    state.onRebuild(() => setBuild((build) => build + 1));
    // A failed start-up is only logged, and the app goes on without push messages.
    void state.startFirebase().catch((error: unknown) => ports().logger.debug('Firebase:', error));
    void AppBadgeProvider.removeBadge();
    // Detaches the view, so that a later rebuild of this root does not set state on a view that is
    // gone.
    return () => state.onRebuild(null);
  }, [state]);

  // Computed at each draw, so the redraw after a rebuild picks up a theme changed in the meantime.
  const theme = paperTheme(config.themeProvider);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        <StoreGraphProvider graph={state.graph}>
          <LocalizationsProvider>
            {/* The browser's main landmark: every screen's content is in it. */}
            <View style={styles.main} role={Platform.OS === 'web' ? 'main' : undefined}>
              <AppNavigator />
            </View>
          </LocalizationsProvider>
          <ChatBannerHost />
        </StoreGraphProvider>
        <ToastHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * The toasts' host. Between toasts the browser leaves it out of the Tab order and of what
 * screen readers reach (it stays in the page, above the top edge).
 */
function ToastHost() {
  const host = useRef<View>(null);
  const [shown, setShown] = useState(false);
  // Starts with `shown` false, so the host is inert from the first effect on; showing a toast
  // lifts that and hiding it restores it. Other platforms return early.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // On the web the ref holds the DOM element, whose `inert` property the React Native type does
    // not know.
    const element = host.current as unknown as { inert?: boolean } | null;
    if (element != null) element.inert = !shown;
  }, [shown]);
  return (
    <View ref={host} style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Toast onShow={() => setShown(true)} onHide={() => setShown(false)} />
    </View>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
