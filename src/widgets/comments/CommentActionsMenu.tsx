import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { useWatch } from '@/providers/useStore';
import { useModalLayer } from '@/widgets/a11y/useModalLayer';
import { FontProvider } from '@/providers/FontProvider';

/** Where the menu's comment is on the screen (window coordinates), measured when it opened. */
export interface MenuAnchor {
  /** The comment view's left edge and width: the menu is as wide. */
  x: number;
  width: number;
  /** The top of the comment's body text, which the menu is shifted upwards from. */
  y: number;
}

export interface MenuEntry {
  label: string;
  onChoose: () => void;
}

export interface CommentActionsMenuProps {
  anchor: MenuAnchor;
  /** Upwards from the body text: negative. */
  offset: number;
  entries: MenuEntry[];
  /** Closes the menu without a choice (Escape in the browser). */
  onDismiss: () => void;
}

/**
 * The floating actions menu of one comment, drawn over the whole details screen. It places itself
 * from the measured anchor less the window position of the layer it is drawn in.
 */
export function CommentActionsMenu({
  anchor,
  offset,
  entries,
  onDismiss,
}: CommentActionsMenuProps) {
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const layer = useRef<View | null>(null);
  const menu = useRef<View | null>(null);
  const [origin, setOrigin] = useState<{ x: number; y: number } | null>(null);
  const measure = useCallback(() => {
    layer.current?.measureInWindow((x, y) => setOrigin({ x, y }));
  }, []);
  useLayoutEffect(measure, [measure]);
  // The menu is drawn once its place is known; from then on a keyboard is in it, Escape closes it
  // and the focus goes back to the comment's actions button.
  useModalLayer(
    menu,
    origin != null,
    localizations.translate('comments_actions_label'),
    onDismiss,
    'menu',
  );
  return (
    <View ref={layer} onLayout={measure} style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {origin == null ? null : (
        <View
          ref={menu}
          accessibilityRole="menu"
          testID="comment-actions-menu"
          style={[
            styles.menu,
            {
              left: anchor.x - origin.x,
              top: Math.max(0, anchor.y - origin.y + offset),
              width: anchor.width,
            },
          ]}
        >
          {entries.map((entry) => (
            <Pressable
              key={entry.label}
              accessibilityRole="menuitem"
              accessibilityLabel={entry.label}
              onPress={entry.onChoose}
              style={({ pressed }) => [styles.entry, pressed ? styles.pressed : null]}
            >
              <Text style={{ fontSize: fonts.base }}>{entry.label}</Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    backgroundColor: 'white',
    borderRadius: 4,
    paddingVertical: 8,
    // Elevation 4.
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  entry: { paddingHorizontal: 16, minHeight: 48, justifyContent: 'center' },
  pressed: { backgroundColor: '#EEEEEE' },
});
