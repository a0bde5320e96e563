/*
 * Draws one flagged comment as a card and runs the two moderator actions on it. A press on either
 * action opens a dialog that quotes the comment; the dialog's first button calls the activity
 * provider with the comment's id, its second only closes the dialog. What the card shows comes
 * from the prop, while its own state covers just the dialog and a running deletion.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import Toast from 'react-native-toast-message';
import { toCss, type Colour } from '@/misc/Colours';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import type { FlaggedItem } from '@/models/activity/FlaggedItem';
import { ActivityProvider } from '@/providers/ActivityProvider';
import { useRead, useWatch } from '@/providers/useStore';
import { ports } from '@/platform/ports';
import { FontProvider } from '@/providers/FontProvider';
import { readableColour } from '@/widgets/readableColour';

const WHITE: Colour = 0xffffffff;
/**
 * Exported because the list's dividers use it unchanged; the card passes it through readableColour
 * against white before drawing text with it.
 */
export const FLAGGED_GREY: Colour = 0xff808080;
const DELETE_RED: Colour = 0xfff44336;

/**
 * Serves two states of the card: which dialog is open, with null for none, and which wording it
 * carries. The title, button label and handler are picked by a test for 'delete', so a third kind
 * would act as 'ignore' until those tests are extended.
 */
type Confirmation = 'delete' | 'ignore';

/** The line a confirmation quotes: the author, a colon and the comment in double quotes. */
export function commentLine(item: FlaggedItem): string {
  // Quotes inside the body are not escaped: author user1 with the body Say "no" gives user1: "Say
  // "no"".
  return `${item.commentAuthor}: "${item.commentBody}"`;
}

/**
 * The card of one flagged comment with its two actions, each behind a confirmation. Ignoring is
 * not waited for: the card goes when the store drops it. Deleting is: the card stays, and the
 * moderator is told, when the service did not delete the comment.
 */
export function FlaggedItemView({ flaggedItem }: { flaggedItem: FlaggedItem }) {
  const activity = useRead(ActivityProvider);
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const t = (key: string) => localizations.translate(key);
  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);
  // True from the confirmed deletion until it is known to have failed. It disables both actions,
  // so the card starts no second request meanwhile. After a success it stays true, as the card is
  // expected to leave the list.
  const [deleting, setDeleting] = useState(false);
  // Outlives confirmation: close() sets that one to null while this keeps the last kind, so the
  // title and buttons hold their wording as the dialog fades out. open() sets both together, so
  // the initial 'delete' does not decide what a dialog says.
  const [shown, setShown] = useState<Confirmation>('delete');

  const grey = toCss(readableColour(FLAGGED_GREY, WHITE));
  const red = toCss(readableColour(DELETE_RED, WHITE));
  const text = { fontSize: fonts.base };
  const open = (kind: Confirmation) => {
    setShown(kind);
    setConfirmation(kind);
  };
  const close = () => setConfirmation(null);

  // The card is not marked busy here, so both actions stay enabled while the request runs. A
  // failure goes to the debug log only, without a toast.
  const ignore = () => {
    close();
    activity
      .ignoreFlaggedItem(flaggedItem.commentId)
      .catch((error: unknown) => ports().logger.debug('Ignoring the flags failed:', error));
  };

  const remove = () => {
    close();
    setDeleting(true);
    // The resolved value is taken as a success flag. On false the buttons are enabled again before
    // the toast appears, so the moderator can retry from the same card.
    void activity.deleteFlaggedComment(flaggedItem.commentId).then((deleted) => {
      // A deleted card is gone from the list by now; only a kept one has anything to show.
      if (deleted) return;
      setDeleting(false);
      Toast.show({ type: 'error', text1: t('flagged_item_delete_failed') });
    });
  };

  // Headings, values and actions all go through this pair of equal halves, which keeps each
  // heading in the same column as its value.
  const row = (left: React.ReactNode, right: React.ReactNode) => (
    <View style={styles.row}>
      <View style={styles.half}>{left}</View>
      <View style={styles.half}>{right}</View>
    </View>
  );
  const heading = (key: string) => <Text style={[styles.heading, text]}>{t(key)}</Text>;
  // String() lets names, comment texts and flag counts share one helper; a count of 0 is drawn as
  // "0".
  const value = (content: string | number) => (
    <Text style={[text, { color: grey }]}>{String(content)}</Text>
  );

  return (
    <View style={styles.card} testID="flagged-item">
      {row(heading('flagged_item_header_author'), heading('flagged_item_header_comment'))}
      {row(value(flaggedItem.commentAuthor), value(flaggedItem.commentBody))}
      {row(heading('flagged_item_header_total_flags'), heading('flagged_item_header_flags_since'))}
      {row(value(flaggedItem.totalFlagActions), value(flaggedItem.flagActionsSinceLastIgnored))}
      <View style={styles.divider} />
      {row(
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('delete')}
          aria-busy={deleting}
          disabled={deleting}
          onPress={() => open('delete')}
          style={styles.action}
        >
          <Text style={[text, styles.actionText, { color: red }]}>{t('delete')}</Text>
        </Pressable>,
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('flagged_item_action_ignore')}
          disabled={deleting}
          onPress={() => open('ignore')}
          style={styles.action}
        >
          <Text style={[text, styles.actionText]}>{t('flagged_item_action_ignore')}</Text>
        </Pressable>,
      )}
      <Portal>
        <Dialog visible={confirmation != null} onDismiss={close} testID="flagged-item-confirmation">
          <Dialog.Title accessibilityRole="header" style={{ fontSize: fonts.step(2) }}>
            {t(shown === 'delete' ? 'flagged_item_header_delete' : 'flagged_item_header_ignore')}
          </Dialog.Title>
          <Dialog.Content>
            <Text style={text}>{commentLine(flaggedItem)}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              onPress={shown === 'delete' ? remove : ignore}
              labelStyle={text}
              accessibilityLabel={t(shown === 'delete' ? 'delete' : 'flagged_item_action_ignore')}
            >
              {t(shown === 'delete' ? 'delete' : 'flagged_item_action_ignore')}
            </Button>
            <Button onPress={close} labelStyle={text} accessibilityLabel={t('cancel')}>
              {t('cancel')}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    margin: 8,
    padding: 12,
    borderRadius: 4,
    backgroundColor: 'white',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: 2 },
  half: { flex: 1, paddingHorizontal: 4 },
  heading: { fontWeight: '600', color: 'black' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD', marginVertical: 8 },
  action: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  actionText: { fontWeight: '500', color: 'black' },
});
