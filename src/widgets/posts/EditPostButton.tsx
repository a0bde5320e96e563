import React, { useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';
import { NavigationContext } from '@react-navigation/native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { toCss, type Colour } from '@/misc/Colours';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { RouteNames } from '@/misc/RouteNames';
import { takeRouteResult } from '@/misc/routeResults';
import { useWatch } from '@/providers/useStore';
import { FontProvider } from '@/providers/FontProvider';

export interface EditPostButtonProps {
  /** Settles once with whether the user may edit the post. */
  canEditCompleter: { readonly future: Promise<boolean> };
  postId: string;
  colour: Colour;
}

/** The pencil of the details screen's title bar: opens the post in the publishing screen. */
export function EditPostButton({ canEditCompleter, postId, colour }: EditPostButtonProps) {
  // None outside a navigator (a view rendered on its own): there is nowhere to go then.
  const navigation = useContext(NavigationContext);
  const localizations = useLocalizations();
  const fonts = useWatch(FontProvider);
  const [canEdit, setCanEdit] = useState(false);
  const [updated, setUpdated] = useState(false);

  useEffect(() => {
    let live = true;
    void canEditCompleter.future.then((value) => {
      if (live) setCanEdit(value);
    });
    return () => {
      live = false;
    };
  }, [canEditCompleter]);

  if (!canEdit || navigation == null) return null;

  const edit = () => {
    takeRouteResult(RouteNames.author);
    // The publishing screen says true when it saved the post; the details screen is shown again.
    const unsubscribe = navigation.addListener('focus', () => {
      unsubscribe();
      if (takeRouteResult(RouteNames.author) === true) setUpdated(true);
    });
    navigation.navigate(RouteNames.author, { postId });
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={localizations.translate('post_details_edit_label')}
        onPress={edit}
        hitSlop={6}
        style={styles.action}
      >
        <MaterialIcons name="edit" size={26} color={toCss(colour)} />
      </Pressable>
      <Portal>
        <Snackbar visible={updated} onDismiss={() => setUpdated(false)} duration={4000}>
          <Text style={{ fontSize: fonts.base, color: 'white' }}>
            {localizations.translate('post_details_author_update_message')}
          </Text>
        </Snackbar>
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({
  action: { paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
});
