import React, { type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';

export interface BottomSheetProps {
  visible: boolean;
  /** The sheet was dismissed: a tap beside it or the system back. */
  onDismiss: () => void;
  /** Fixed height; the content's own height when absent. */
  height?: number;
  children: ReactNode;
  testID?: string;
  /** What the sheet is called by screen readers (the browser's dialog name). */
  label?: string;
}

/** A modal sheet rising from the bottom edge over a dimmed screen. */
export function BottomSheet({
  visible,
  onDismiss,
  height,
  children,
  testID,
  label,
}: BottomSheetProps) {
  const localizations = useLocalizations();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onDismiss}>
      <View style={styles.root}>
        <Pressable
          style={styles.backdrop}
          accessibilityRole="button"
          accessibilityLabel={localizations.translate('bottom_sheet_dismiss_label')}
          onPress={onDismiss}
        />
        <View
          testID={testID}
          // The browser names the sheet's dialog layer by it (see modalFocus).
          {...({ dataSet: { sheetLabel: label } } as object)}
          accessibilityViewIsModal
          style={[styles.sheet, height != null && { height }]}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: {
    backgroundColor: 'white',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
});
