import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import type { TextKey } from '@/misc/localizations/TextKey';
import { useWatch } from '@/providers/useStore';
import { FontProvider } from '@/providers/FontProvider';
import { QuendleLoadingIndicator } from '@/widgets/QuendleLoadingIndicator';
import { Spacing } from './tokens';
import type { LoadState } from './useLoad';

export interface LoadStateViewProps<T> {
  state: LoadState<T>;
  /** The content once loaded. */
  children: (value: T) => React.ReactNode;
  /** What a failed load says; "failed_to_load_data" unless told. */
  failedText?: TextKey;
  /** Offers a retry button with this text under the failure, when given with `onRetry`. */
  retryText?: TextKey;
  onRetry?: () => void;
  /** The centred box of the loading and failed views. */
  style?: StyleProp<ViewStyle>;
}

/** The loading indicator, the failure (with a retry when offered) or the content of a load. */
export function LoadStateView<T>({
  state,
  children,
  failedText = 'failed_to_load_data',
  retryText,
  onRetry,
  style,
}: LoadStateViewProps<T>) {
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  if (state.kind === 'loaded') return <>{children(state.value)}</>;
  return (
    <View style={[styles.centre, style]}>
      {state.kind === 'loading' ? (
        <QuendleLoadingIndicator />
      ) : (
        <>
          <Text style={{ fontSize: fonts.base }}>{localizations.translate(failedText)}</Text>
          {onRetry != null && retryText != null ? (
            <Button
              onPress={onRetry}
              accessibilityLabel={localizations.translate(retryText)}
              style={styles.retry}
            >
              {localizations.translate(retryText)}
            </Button>
          ) : null}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.lg },
  retry: { marginTop: Spacing.sm },
});
