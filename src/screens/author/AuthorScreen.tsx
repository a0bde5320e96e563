/*
 * Renders the post editor by choosing a title and one of three bodies: the publishing steps, the
 * wait for a draft, or the form. The form and publishing state comes from the useAuthorScreen
 * model, whose callbacks are handed to the children, so this component decides only what is
 * visible. The schedule pickers and the snackbar sit outside that choice and are rendered with
 * whichever body is shown.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useWatch } from '@/providers/useStore';
import { FontProvider } from '@/providers/FontProvider';
import { QuendleAppBar } from '@/widgets/QuendleAppBar';
import { QuendleLoadingIndicator } from '@/widgets/QuendleLoadingIndicator';
import { ERROR_RED } from './AuthorFormParts';
import { AuthorFormView } from './AuthorFormView';
import { PublishingProgress } from './PublishingProgress';
import { SchedulePickers } from './ScheduleFields';
import { useAuthorScreen } from './useAuthorScreen';

/** The route's argument: the published post to edit; none for a new post. */
export interface AuthorScreenParams {
  postId?: string | null;
}

/**
 * The post editor: a new post, or with a post id the draft of that published post. Publishing
 * shows its steps in place of the form.
 */
export function AuthorScreen({ route }: { route?: { params?: AuthorScreenParams | null } }) {
  // A missing route, missing params and a null id all become null, which means a new post from
  // here on.
  const postId = route?.params?.postId ?? null;
  const model = useAuthorScreen(postId);
  const { t, form, editing } = model;
  const fonts = useWatch(FontProvider);

  // Publishing outranks the rest: a new post and an edit share the same title while the steps are
  // shown.
  const screenTitle = !editing
    ? t('title_author_publishing')
    : postId == null
      ? t('title_author')
      : t('title_author_edit');

  // The order of the branches matters. Publishing is tested first, so its steps replace the form
  // for edits too. The draft test comes next, so the form of an edited post is not mounted until
  // there is a draft to start from. A new post has no draft to wait for and goes straight to the
  // form.
  let content: React.ReactNode;
  if (!editing) {
    content = (
      <PublishingProgress
        step={model.publishingStep}
        onPreview={model.preview}
        onCreateNew={model.createNew}
        onRetry={model.retry}
        onBackToEditing={model.backToEditing}
      />
    );
  } else if (postId != null && form.draft == null) {
    content = (
      <View style={styles.loading}>
        {form.loadFailed ? (
          <Text accessibilityRole="alert" style={[styles.loadError, { fontSize: fonts.base }]}>
            {t('author_draft_load_error')}
          </Text>
        ) : (
          <QuendleLoadingIndicator size={40} />
        )}
      </View>
    );
  } else {
    content = <AuthorFormView model={model} />;
  }

  return (
    <View style={styles.root} testID="author-screen">
      <QuendleAppBar title={screenTitle} />
      {content}
      <SchedulePickers
        picker={form.picker}
        locale={model.languageCode}
        onClose={model.closePicker}
      />
      <Snackbar visible={model.snackbar != null} onDismiss={model.dismissSnackbar} duration={4000}>
        {model.snackbar ?? ''}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  loadError: { color: ERROR_RED, textAlign: 'center' },
});
