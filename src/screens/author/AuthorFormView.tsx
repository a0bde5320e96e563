/*
 * Lays out the whole post editor from one model and keeps no state of its own. Values are read
 * from the model's form, and changes go back through the model's setters, which leaves validation
 * and publishing to it. The editing flag is passed to the fields and switches, locking them
 * together. Each section that can show an error reports its position to the model's scroll helper,
 * as does the body, and a strip below the scroll view holds the button for scrolling down.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { toCss } from '@/misc/Colours';
import { richTextEditorView } from '@/platform/richText/activeRichTextEditor';
import { useWatch } from '@/providers/useStore';
import { AppConfig } from '@/whitelabels/AppConfig';
import { FontProvider } from '@/providers/FontProvider';
import { IconButton } from '@/widgets/kit/IconButton';
import { useContentSize } from '@/widgets/layout/contentWidth';
import {
  ERROR_RED,
  ErrorLabel,
  ImageArea,
  LabelledSwitch,
  PostTypeBox,
  TopicsField,
} from './AuthorFormParts';
import { ScheduleField } from './ScheduleFields';
import type { AuthorScreenModel } from './useAuthorScreen';

/**
 * A fixed height, handed to the editor because it sits inside a scroll view, where there is no
 * remaining space for it to fill.
 */
const EDITOR_HEIGHT = 500;
/**
 * Equal to the size of the arrow button it holds, so the two should change together.
 */
const ARROW_STRIP = 32;

/** The editor's form: picture, title, body, topics, type, switches, schedule and Publish. */
export function AuthorFormView({ model }: { model: AuthorScreenModel }) {
  const { t, form, editing, scroll } = model;
  const fonts = useWatch(FontProvider);
  // Only the picture area needs the width: it sizes its two icons from it while there is no
  // picture.
  const { width } = useContentSize();
  const { themeProvider } = AppConfig.of();
  const theme = toCss(themeProvider.themeColour.primary);
  const themeText = toCss(themeProvider.themeTextColour);
  // Held under a capitalised name because JSX takes a lower-case one for a built-in element. React
  // remounts the editor when the component behind this name changes, so the call has to return the
  // same one on each render.
  const EditorView = richTextEditorView();
  // Follows the user's font setting four points below the base: a base of 16 gives error texts of
  // 12.
  const errorFontSize = fonts.base - 4;
  // Shared by both schedule fields and spread into each, so publishing and expiry have the same
  // placeholders, sizes and lock. None of these names may repeat a prop written before the spread,
  // since the later one wins.
  const scheduleTexts = {
    emptyDateText: t('author_date_label'),
    emptyTimeText: t('author_time_label'),
    fontSize: fonts.base,
    errorFontSize,
    enabled: editing,
  };

  // Taps are "handled", so a button pressed while the keyboard is up reacts at once instead of
  // only closing the keyboard. onLayout measures against the direct parent, so the views given
  // recordTop have to stay direct children of the scroll content; inside a further wrapper they
  // would report a position within that wrapper. The expiry field tells two errors apart:
  // expiryBeforePosting selects the message about the order of the dates, and other invalid
  // expiries get the general one. The editor's hint is passed only while the body is empty.
  return (
    <View style={styles.form} testID="author-form">
      <ScrollView
        ref={scroll.scrollRef}
        onScroll={scroll.onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        onLayout={scroll.onLayout}
        onContentSizeChange={scroll.onContentSizeChange}
        contentContainerStyle={styles.column}
      >
        <View onLayout={scroll.recordTop('image')}>
          <ImageArea
            picked={form.image}
            processedImageId={form.processedImageId}
            width={width}
            enabled={editing}
            onCamera={model.pickFromCamera}
            onGallery={model.pickFromGallery}
            onClear={model.clearImage}
          />
        </View>
        {!form.isImageValid ? (
          <View>
            <View style={styles.redDivider} />
            <ErrorLabel text={t('author_image_missing_error_label')} fontSize={errorFontSize} />
          </View>
        ) : null}
        <View onLayout={scroll.recordTop('title')}>
          <TextInput
            ref={model.titleRef}
            mode="outlined"
            label={t('author_title_header')}
            accessibilityLabel={t('author_title_header')}
            value={form.title}
            editable={editing}
            onChangeText={model.setTitle}
            error={form.formErrors.title}
            style={styles.title}
          />
        </View>
        {form.formErrors.title ? (
          <ErrorLabel text={t('author_title_error_label')} fontSize={errorFontSize} />
        ) : null}
        <View style={styles.editor} onLayout={scroll.recordTop('body')}>
          <EditorView
            controller={model.editorController}
            initialHtml={form.body}
            hint={form.body === '' ? t('author_body_header') : null}
            height={EDITOR_HEIGHT}
            label={t('author_body_label')}
            labels={{
              link: t('author_toolbar_link'),
              table: t('author_toolbar_table'),
              bulletList: t('author_toolbar_bullet_list'),
              orderedList: t('author_toolbar_numbered_list'),
              bold: t('author_toolbar_bold'),
              italic: t('author_toolbar_italic'),
              underline: t('author_toolbar_underline'),
              linkPrompt: t('author_toolbar_link_prompt'),
            }}
            editable={editing}
          />
        </View>
        <View onLayout={scroll.recordTop('topics')}>
          <TopicsField
            offered={model.offered}
            chosen={form.selectedTopicIds}
            names={form.draft?.topicNames ?? new Map()}
            enabled={editing}
            error={form.formErrors.topics ? t('author_topic_error_label') : null}
            errorFontSize={errorFontSize}
            fontSize={fonts.base}
            onOpen={model.clearFocus}
            onChoose={model.chooseTopics}
          />
        </View>
        <PostTypeBox
          postType={form.postType}
          labels={model.postTypes}
          enabled={editing}
          fontSize={fonts.base}
          onChoose={model.choosePostType}
        />
        <LabelledSwitch
          label={t('author_comments_switch_label')}
          value={form.commentsEnabled}
          enabled={editing}
          fontSize={fonts.base}
          onChange={model.setComments}
        />
        <LabelledSwitch
          label={t('author_reactions_switch_label')}
          value={form.reactionsEnabled}
          enabled={editing}
          fontSize={fonts.base}
          onChange={model.setReactions}
        />
        <ScheduleField
          box="delayed"
          label={t('author_delayed_switch_label')}
          on={form.isDelayed}
          date={form.delayedDate}
          time={form.delayedTime}
          error={form.isDelayedValid ? null : t('author_delayed_error_label')}
          {...scheduleTexts}
          onSwitch={(on) => model.setSchedule('delayed', on)}
          onPickDate={() => model.openPicker('delayed', 'date')}
          onPickTime={() => model.openPicker('delayed', 'time')}
          onLayout={scroll.recordTop('delayed')}
        />
        <ScheduleField
          box="expiry"
          label={t('author_expiry_switch_label')}
          on={form.hasExpiry}
          date={form.expiryDate}
          time={form.expiryTime}
          error={
            form.isExpiryValid
              ? null
              : t(
                  form.expiryBeforePosting
                    ? 'author_expiry_before_posting_error_label'
                    : 'author_expiry_error_label',
                )
          }
          {...scheduleTexts}
          onSwitch={(on) => model.setSchedule('expiry', on)}
          onPickDate={() => model.openPicker('expiry', 'date')}
          onPickTime={() => model.openPicker('expiry', 'time')}
          onLayout={scroll.recordTop('expiry')}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('author_publish_label')}
          onPress={model.publish}
          style={[styles.publish, { backgroundColor: theme }]}
        >
          <Text style={{ color: themeText, fontSize: fonts.base }}>
            {t('author_publish_label')}
          </Text>
        </Pressable>
      </ScrollView>
      <View style={styles.arrowStrip}>
        {scroll.showScrollDownButton ? (
          <IconButton
            icon="keyboard-arrow-down"
            size={32}
            colour={theme}
            label={t('author_scroll_down_label')}
            onPress={scroll.scrollDown}
            // The strip is the button's box: the kit's 48-point square would not fit in it.
            style={styles.bare}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The form fills the screen, and the arrow strip lies outside the scroll view with a fixed height.
 * It keeps its space while the button is hidden, so showing the arrow does not resize the scroll
 * area, which would set off another layout pass. The red divider stands in for an error border on
 * the picture area, which has none of its own.
 */
const styles = StyleSheet.create({
  form: { flex: 1 },
  column: { paddingHorizontal: 16, paddingBottom: 16 },
  redDivider: { height: 1, backgroundColor: ERROR_RED, marginTop: 4 },
  title: { marginTop: 8, backgroundColor: 'white' },
  editor: { marginVertical: 12 },
  publish: { alignItems: 'center', paddingVertical: 14, borderRadius: 4, marginTop: 16 },
  arrowStrip: { height: ARROW_STRIP, alignItems: 'center', justifyContent: 'center' },
  bare: {},
});
