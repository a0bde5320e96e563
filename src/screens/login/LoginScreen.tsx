import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { useNavigation, StackActions } from '@react-navigation/native';
import { RouteNames } from '@/misc/RouteNames';
import { AppConfig } from '../../whitelabels/AppConfig';
import { useStoreGraph } from '../../providers/useStore';
import {
  AuthProvider,
  readSelectedTenant,
  rememberSelectedTenant,
} from '../../providers/AuthProvider';
import { ApiProvider } from '../../providers/ApiProvider';
import { UserProvider } from '../../providers/UserProvider';
import { ports } from '../../platform/ports';
import { SplashScreen } from './SplashScreen';
import { StartUpNotice } from './StartUpNotice';
import { StoreUpgradePrompt } from './StoreUpgradePrompt';
import { TenantSelectorScreen } from './TenantSelectorScreen';
import { background } from '../../providers/background';

export type GatePhase =
  | 'signingIn'
  | 'signInNeeded'
  | 'fetchingTenants'
  | 'tenantsFailed'
  | 'selector'
  | 'accountNotFound'
  | 'leaving';

export interface TenantDecisionInput {
  tenantSelectionMode: boolean;
  editionTenantId: string | null;
  savedTenantId: string;
  /** Tenant ids in the service's order. */
  tenantIds: string[];
  /** The REST client's tenant after the fetch (set when exactly one tenant remained). */
  currentTenantId: string;
}

export type TenantDecision =
  { kind: 'load'; tenantId: string; remember: boolean } | { kind: 'select' } | { kind: 'notFound' };

/** Which tenant the signed-in user works in, or what the gate shows instead. */
export function decideTenant(input: TenantDecisionInput): TenantDecision {
  const { tenantIds } = input;
  if (!input.tenantSelectionMode) {
    const edition = input.editionTenantId;
    if (edition && tenantIds.includes(edition))
      return { kind: 'load', tenantId: edition, remember: false };
    return { kind: 'notFound' };
  }
  if (input.savedTenantId !== '' && tenantIds.includes(input.savedTenantId)) {
    return { kind: 'load', tenantId: input.savedTenantId, remember: false };
  }
  if (tenantIds.length > 1) return { kind: 'select' };
  if (tenantIds.length === 0) return { kind: 'notFound' };
  return { kind: 'load', tenantId: input.currentTenantId || tenantIds[0], remember: true };
}

/**
 * The sign-in gate: signs in, fetches the user's tenants, decides the tenant once per start and
 * hands over to the loading screen.
 */
export function LoginScreen() {
  const graph = useStoreGraph();
  const config = AppConfig.of();
  const navigation = useNavigation();
  const [phase, setPhase] = useState<GatePhase>('signingIn');
  const run = useRef(0);

  const leaveForLoading = useCallback(() => {
    setPhase('leaving');
    // After the current frame, without a transition.
    setTimeout(() => navigation.dispatch(StackActions.replace(RouteNames.loading)), 0);
  }, [navigation]);

  const fetchAndDecide = useCallback(
    async (attempt: number, savedTenantId: string) => {
      const api = graph.read(ApiProvider);
      const auth = graph.read(AuthProvider);
      setPhase('fetchingTenants');
      const isReviewAccount = graph.read(UserProvider).userPermissions?.isReviewAccount ?? false;
      const listing = await api.listTenants(isReviewAccount);
      if (attempt !== run.current) return;
      // Only a service that could not be reached at all gets a retry: the account may well exist,
      // so nothing is signed out. Any answer (a refusal, a 401, a broken list) leaves no tenant,
      // which signs out and shows the account-not-found notice below.
      if (listing.kind === 'unreachable') {
        setPhase('tenantsFailed');
        return;
      }
      const decision = decideTenant({
        tenantSelectionMode: AppConfig.isGenericQuendle,
        editionTenantId: config.tenantId,
        savedTenantId,
        tenantIds: [...api.availableTenants.values()],
        currentTenantId: api.tenantId,
      });
      if (decision.kind === 'load') {
        api.tenantId = decision.tenantId;
        leaveForLoading();
        if (decision.remember) {
          void background('Remembering the tenant', rememberSelectedTenant(decision.tenantId));
        }
      } else if (decision.kind === 'select') {
        setPhase('selector');
      } else {
        void auth.signOut();
        setPhase('accountNotFound');
      }
    },
    [config.tenantId, graph, leaveForLoading],
  );

  const start = useCallback(
    async (signOut: boolean) => {
      const attempt = ++run.current;
      setPhase('signingIn');
      const savedTenantId = await readSelectedTenant();
      const signedIn = await graph.read(AuthProvider).handleStartUp({ signOut });
      if (attempt !== run.current) return;
      if (!signedIn) {
        setPhase('signInNeeded');
        return;
      }
      await fetchAndDecide(attempt, savedTenantId ?? '');
    },
    [fetchAndDecide, graph],
  );

  useEffect(() => {
    if (Platform.OS === 'android') void ports().appUpdates.checkAndStartImmediateUpdate();
    graph.read(ApiProvider).reset();
    void start(false);
    // The gate starts once; later builds only redraw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const login = useCallback(() => void start(true), [start]);

  // On iOS the gate's view is wrapped in the store-upgrade prompt; elsewhere it is shown as it is.
  return <StoreUpgradePrompt>{gateView()}</StoreUpgradePrompt>;

  function gateView() {
    switch (phase) {
      case 'signInNeeded':
        return <SplashScreen progress={-1} showLoginButton onLogin={login} />;
      case 'fetchingTenants':
        return <SplashScreen progress={-2} />;
      case 'tenantsFailed':
        return (
          <StartUpNotice
            messageKey="start_up_tenants_failed_message"
            onRetry={() => {
              const attempt = ++run.current;
              void readSelectedTenant().then((saved) => fetchAndDecide(attempt, saved ?? ''));
            }}
          />
        );
      case 'selector':
        return <TenantSelectorScreen />;
      case 'accountNotFound':
        return <SplashScreen progress={-1} showLoginButton accountNotFound onLogin={login} />;
      default:
        return <SplashScreen progress={-1} />;
    }
  }
}
