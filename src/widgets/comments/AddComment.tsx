/*
 * Shows a comment field with a send button beside it and posts the text for one post. Both the
 * button and the keyboard's submit key lead to the same posting function, which lets one post run
 * at a time. When the store reports success, the parent is told and the field is emptied;
 * otherwise the text is kept.
 */
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { PostProvider } from '@/providers/PostProvider';
import { useRead, useWatch } from '@/providers/useStore';
import { AppConfig } from '@/whitelabels/AppConfig';
import { FontProvider } from '@/providers/FontProvider';
import { toCss } from '@/misc/Colours';
import { QuendleLoadingIndicator } from '../QuendleLoadingIndicator';

export interface AddCommentProps {
  postId: string;
  /** Runs once a comment was posted, so the block shows it. */
  onCommentAdded: () => void;
}

/** The field a reader writes a comment in, with its send button. */
export function AddComment({ postId, onCommentAdded }: AddCommentProps) {
  const posts = useRead(PostProvider);
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const { themeProvider } = AppConfig.of();
  const [text, setText] = useState('');
  const [isPosting, setIsPosting] = useState(false);
  // Guards against a second post. The isPosting state changes only with the next render, so two
  // quick presses could both read false from it; the ref changes at once. The state is there to
  // draw the indicator.
  const posting = useRef(false);
  const field = useRef<TextInput | null>(null);
  // Only the empty string counts as nothing to send; a text of spaces can be sent.
  const canSend = text !== '';

  const postComment = async () => {
    // Runs before the guard, so the field loses focus even when a post is already under way and
    // the call ends there.
    field.current?.blur();
    if (posting.current) return;
    posting.current = true;
    setIsPosting(true);
    // Refused or not sent: the words stay in the field to be sent again.
    const posted = await posts.postComment(postId, text);
    posting.current = false;
    setIsPosting(false);
    // The parent is told first and the field emptied after, both only on success.
    if (posted.ok) {
      onCommentAdded();
      setText('');
    }
  };

  // Serves as both placeholder and accessible name, so the field keeps its name once text hides
  // the placeholder.
  const label = localizations.translate('comments_add_comment_label');
  return (
    <View style={styles.row}>
      <TextInput
        ref={field}
        value={text}
        onChangeText={setText}
        placeholder={label}
        accessibilityLabel={label}
        multiline
        submitBehavior="blurAndSubmit"
        returnKeyType="done"
        onSubmitEditing={() => {
          // The submit key does not go through the button and its disabled state, so empty text
          // has to be stopped here too. The key also stays usable while the indicator stands in
          // for the button, which is when the guard in the posting function matters.
          if (text !== '') void postComment();
        }}
        style={[styles.field, { fontSize: fonts.base }]}
      />
      <View style={styles.side}>
        {isPosting ? (
          <QuendleLoadingIndicator size={24} />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={localizations.translate('comments_send_label')}
            aria-disabled={!canSend}
            disabled={!canSend}
            onPress={() => void postComment()}
            hitSlop={6}
          >
            <MaterialIcons
              name="send"
              size={26}
              color={canSend ? toCss(themeProvider.themeColour.primary) : '#BDBDBD'}
            />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The side box has a fixed width of 40, so the field does not change width when the 26-point icon
 * gives way to the 24-point indicator.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  field: {
    flex: 1,
    minHeight: 40,
    borderBottomWidth: 1,
    borderBottomColor: '#9E9E9E',
    paddingVertical: 6,
  },
  side: { width: 40, alignItems: 'center', justifyContent: 'center', marginLeft: 8 },
});
