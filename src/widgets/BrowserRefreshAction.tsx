import React, { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { toCss, type Colour } from '@/misc/Colours';
import { ports } from '@/platform/ports';
import { QuendleLoadingIndicator } from './QuendleLoadingIndicator';

export interface BrowserRefreshActionProps {
  /** The button's accessible name, from the screen's own language key. */
  label: string;
  refreshing: boolean;
  onRefresh: () => void;
  colour: Colour;
}

/**
 * The title-bar actions of a list that reloads by the pull gesture: browsers have no such
 * gesture, so there the bar offers the reload as a button; phones get none.
 */
export function browserRefreshActions(
  props: BrowserRefreshActionProps,
): ReactElement[] | undefined {
  return Platform.OS === 'web' ? [<BrowserRefreshAction key="refresh" {...props} />] : undefined;
}

function BrowserRefreshAction({ label, refreshing, onRefresh, colour }: BrowserRefreshActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={refreshing}
      disabled={refreshing}
      onPress={onRefresh}
      style={styles.action}
      hitSlop={4}
    >
      {refreshing ? (
        <QuendleLoadingIndicator size={24} colour={colour} />
      ) : (
        <MaterialIcons name="refresh" size={24} color={toCss(colour)} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});

/**
 * A list's reload: `refreshing` while it runs, a failure only logged (the list keeps what it
 * had), and no state set once the screen is gone.
 */
export function useListRefresh(
  reload: () => Promise<unknown>,
  failure: string,
): { refreshing: boolean; refresh: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const latest = useRef(reload);
  latest.current = reload;
  const refresh = useCallback(() => {
    setRefreshing(true);
    latest
      .current()
      .catch((error: unknown) => ports().logger.debug(failure, error))
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  }, [failure]);
  return { refreshing, refresh };
}
