/*
 * Supplies the building blocks of the chat settings: the colour choice, the member rows, the
 * search for people to add and the question before a removal. None of them holds edited values;
 * they draw what they are given and report presses through callbacks, so the caller owns the
 * changes and must pass new props for a press to become visible. A removal takes two steps, from
 * the row's button to the dialog, which is shown for as long as it is given a user.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { type Colour, toCss } from '@/misc/Colours';
import { fill } from '@/misc/localizations/AppLocalizations';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import type { QuendleFirebaseUser } from '@/models/chat/QuendleFirebaseUser';
import { FAILED_SEARCH_USER } from '@/providers/ChatProvider';
import { useWatch } from '@/providers/useStore';
import { FontProvider } from '@/providers/FontProvider';
import { IconButton } from '@/widgets/kit/IconButton';
import { MemberAvatar } from '@/widgets/chat/MemberAvatar';
import { QuendleSearchBar } from '@/widgets/chat/QuendleSearchBar';
import { sameColour } from './chatSettingsRules';

/** The chat's colours as radio cells; `shown` is the one checked. */
export function ColourPalette({
  palette,
  shown,
  onChoose,
}: {
  palette: readonly Colour[];
  /**
   * Matched to a cell by sameColour. If no cell matches, none is checked; if the palette held two
   * matching colours, both would be.
   */
  shown: Colour;
  /**
   * Receives the pressed cell itself, also when that cell is already the checked one.
   */
  onChoose: (colour: Colour) => void;
}) {
  const localizations = useLocalizations();
  return (
    <View style={styles.palette} accessibilityRole="radiogroup">
      {palette.map((cell, index) => {
        // Compared by a rule rather than by object identity, so a colour that is a different
        // object from the palette's cell can still be found.
        const chosen = sameColour(cell, shown);
        // A colour has no name to read out, so a cell is announced by its position from 1: index 0
        // becomes number 1. The index is also the key, which suits a palette whose order does not
        // change.
        return (
          <Pressable
            key={index}
            accessibilityRole="radio"
            accessibilityLabel={fill(
              localizations.translate('chat_settings_colour_label'),
              '{number}',
              index + 1,
            )}
            accessibilityState={{ checked: chosen }}
            aria-checked={chosen}
            onPress={() => onChoose(cell)}
            style={[
              styles.swatch,
              { backgroundColor: toCss(cell) },
              chosen ? styles.chosenSwatch : null,
            ]}
          />
        );
      })}
    </View>
  );
}

/** The members' heading (with undo once they are edited) and one row per member. */
export function MemberList({
  users,
  changed,
  nameOf,
  onUndo,
  onRemove,
}: {
  /**
   * The ids of these users serve as row keys, so a user must not appear twice.
   */
  users: readonly QuendleFirebaseUser[];
  /**
   * Decides whether the undo button is there at all; it is left out, not disabled, while there is
   * nothing to undo.
   */
  changed: boolean;
  /**
   * The caller chooses the name, and the avatar, the visible text and the label of the remove
   * button all use it, so the three agree.
   */
  nameOf: (user: QuendleFirebaseUser) => string;
  onUndo: () => void;
  /**
   * Reports which user's button was pressed and changes nothing here; the row stays until the
   * caller passes a list without that user.
   */
  onRemove: (user: QuendleFirebaseUser) => void;
}) {
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  // The name is put into the label of each remove button. All rows show the same icon, so without
  // it a screen reader could not tell whose button it is on.
  return (
    <>
      <View style={styles.membersRow}>
        <Text
          accessibilityRole="header"
          style={[styles.heading, styles.membersHeading, { fontSize: fonts.step(4) }]}
        >
          {localizations.translate('chat_settings_members_header')}
        </Text>
        {changed ? (
          <IconButton
            icon="undo"
            label={localizations.translate('chat_settings_undo_button_label')}
            onPress={onUndo}
            colour="black"
          />
        ) : null}
      </View>
      <View style={styles.members}>
        {users.map((user) => (
          <View key={user.firebaseUserId} style={styles.memberRow}>
            <MemberAvatar name={nameOf(user)} size={40} />
            <Text style={[styles.memberName, { fontSize: fonts.step(2) }]}>{nameOf(user)}</Text>
            <IconButton
              icon="close"
              label={fill(
                localizations.translate('chat_settings_remove_member_button_label'),
                '{name}',
                nameOf(user),
              )}
              onPress={() => onRemove(user)}
              colour="black"
            />
          </View>
        ))}
      </View>
    </>
  );
}

/** The search for people to add, each result a button that adds them. */
export function MemberSearch({
  search,
  onAdd,
}: {
  /**
   * The results are handed to the search bar as they come. A failure can arrive as an entry in the
   * list, marked by the id of FAILED_SEARCH_USER, and not just as a rejected promise.
   */
  search: (text: string) => Promise<QuendleFirebaseUser[]>;
  onAdd: (user: QuendleFirebaseUser) => void;
}) {
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  // An entry that is null or carries the failure id becomes plain text without a press handler.
  // That keeps the marker from ever reaching onAdd and being added as if it were a person.
  return (
    <View style={styles.search}>
      <QuendleSearchBar<QuendleFirebaseUser | null>
        search={search}
        label={localizations.translate('new_chat_search_label')}
        resultBuilder={(user) =>
          user == null || user.id === FAILED_SEARCH_USER.id ? (
            <Text style={[styles.failed, { fontSize: fonts.base }]}>
              {localizations.translate('failed_to_load_data')}
            </Text>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={user.preferredName}
              onPress={() => onAdd(user)}
              style={styles.result}
            >
              <Text style={{ fontSize: fonts.step(2), color: 'black' }}>{user.preferredName}</Text>
            </Pressable>
          )
        }
      />
    </View>
  );
}

/** Asks before a member (or I myself) is taken off the edited members. */
export function RemoveMemberDialog({
  removing,
  currentUserId,
  nameOf,
  onRemove,
  onCancel,
}: {
  /**
   * Both the subject and the switch of the dialog: null hides it, and a user opens it with the
   * texts for that user.
   */
  removing: QuendleFirebaseUser | null;
  currentUserId: string;
  nameOf: (user: QuendleFirebaseUser) => string;
  /**
   * Gets no user, so the caller must still know whom the dialog was opened for when this is
   * called.
   */
  onRemove: () => void;
  /**
   * Serves the cancel button as well as dismissing the dialog, so both must leave the members as
   * they were.
   */
  onCancel: () => void;
}) {
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  // With nobody to remove, the left side is undefined and never equals the id string, so the
  // hidden dialog falls back to the member title and an empty message.
  const self = removing?.firebaseUserId === currentUserId;
  // The dialog stays mounted and is switched by its visible flag, which is why the content has to
  // cope with null. Removing myself shows a full message, while removing someone else shows just
  // the name under the title. The portal draws it above the rest of the screen.
  return (
    <Portal>
      <Dialog visible={removing != null} onDismiss={onCancel} style={styles.dialog}>
        <Dialog.Title>
          <Text accessibilityRole="header" style={styles.dialogTitle}>
            {localizations.translate(
              self
                ? 'chat_settings_remove_self_dialog_title'
                : 'chat_settings_remove_member_dialog_title',
            )}
          </Text>
        </Dialog.Title>
        <Dialog.Content>
          <Text style={{ fontSize: fonts.base, color: 'black' }}>
            {removing == null
              ? ''
              : self
                ? localizations.translate('chat_settings_remove_self_dialog_message')
                : nameOf(removing)}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onRemove} accessibilityLabel={localizations.translate('remove')}>
            {localizations.translate('remove')}
          </Button>
          <Button onPress={onCancel} accessibilityLabel={localizations.translate('cancel')}>
            {localizations.translate('cancel')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Five swatches fit in a row: 5 times 17% is 85%, and four gaps of 8 add 32 points, which fits the
 * remaining 15% from a width of about 214 points. A sixth would need 102% and always wraps. The
 * search has a fixed height of 400, so it does not grow with its results.
 */
const styles = StyleSheet.create({
  heading: { fontWeight: 'bold', color: 'black', marginTop: 12, marginBottom: 8 },
  palette: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  swatch: { width: '17%', height: 40, borderRadius: 5 },
  chosenSwatch: { borderWidth: 4, borderColor: 'black' },
  membersRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  membersHeading: { flex: 1 },
  members: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#9E9E9E',
  },
  memberRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  memberName: { flex: 1, marginLeft: 12, color: 'black' },
  search: { height: 400 },
  failed: { color: 'black', padding: 8 },
  result: {
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: '#808080',
  },
  dialog: { backgroundColor: 'white' },
  dialogTitle: { fontWeight: 'bold', color: 'black' },
});
