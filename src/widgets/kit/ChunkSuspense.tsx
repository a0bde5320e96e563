import React, { Suspense, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { QuendleLoadingIndicator } from '@/widgets/QuendleLoadingIndicator';

export interface ChunkSuspenseProps {
  /** Lazy views whose chunk may still be on its way. */
  children: ReactNode;
  /** The box the loading indicator sits in; the whole space, centred, unless told. */
  style?: StyleProp<ViewStyle>;
}

/** Draws `children`, with the loading indicator in their place until their chunk has arrived. */
export function ChunkSuspense({ children, style = styles.fill }: ChunkSuspenseProps) {
  return (
    <Suspense
      fallback={
        <View style={style}>
          <QuendleLoadingIndicator />
        </View>
      }
    >
      {children}
    </Suspense>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
