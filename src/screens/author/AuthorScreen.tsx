import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextInput as NativeTextInput,
} from 'react-native';
import { useContentSize } from '@/widgets/layout/contentWidth';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { Snackbar, TextInput } from 'react-native-paper';
import {
  DatePickerModal,
  TimePickerModal,
  en,
  es,
  fr,
  registerTranslation,
} from 'react-native-paper-dates';
import { toCss } from '@/misc/Colours';
import { RouteNames } from '@/misc/RouteNames';
import { setRouteResult } from '@/misc/routeResults';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import type { PostDetails } from '@/models/posts/PostDetails';
import type { PostDraft } from '@/models/posts/PostDraft';
import { PostPreviewScreenArguments } from '@/models/posts/PostPreviewScreenArguments';
import type { TranslatedContent } from '@/models/posts/TranslatedContent';
import { imagePicker } from '@/platform/imagePicker/activeImagePicker';
import type { ImageSource, PickedImage } from '@/platform/imagePicker/ImagePicker';
import { ports } from '@/platform/ports';
import { richTextEditorView } from '@/platform/richText/activeRichTextEditor';
import { RichTextController } from '@/platform/richText/RichTextController';
import { ConfigurationProvider } from '@/providers/ConfigurationProvider';
import { PostProvider } from '@/providers/PostProvider';
import { TopicProvider } from '@/providers/TopicProvider';
import { UserProvider } from '@/providers/UserProvider';
import { useRead, useWatch } from '@/providers/useStore';
import { AppConfig } from '@/whitelabels/AppConfig';
import { FontProvider } from '@/providers/FontProvider';
import { QuendleAppBar } from '@/widgets/QuendleAppBar';
import { QuendleLoadingIndicator } from '@/widgets/QuendleLoadingIndicator';
import {
  DateTimeBox,
  ERROR_RED,
  ErrorLabel,
  ImageArea,
  LabelledSwitch,
  PostTypeBox,
  TopicsField,
  type TopicChoice,
} from './AuthorFormParts';
import {
  LATEST_DAYS_AHEAD,
  POST_TYPES,
  bodyForEditor,
  niceDate,
  scheduleBoxFromDraft,
  validateDetails,
  type TimeOfDay,
} from './authorRules';
import { Publisher, type PublishingStep, type RunImage } from './Publisher';
import { PublishingProgress } from './PublishingProgress';

registerTranslation('en', en);
registerTranslation('fr', fr);
registerTranslation('es', es);

/** The route's argument: the published post to edit; none for a new post. */
export interface AuthorScreenParams {
  postId?: string | null;
}

const EDITOR_HEIGHT = 500;
const ARROW_STRIP = 32;
const SCROLL_DOWN_MS = 1000;
const DAY_MS = 24 * 3_600_000;

type Picker =
  | { kind: 'date'; box: 'delayed' | 'expiry'; initial: Date }
  | { kind: 'time'; box: 'delayed' | 'expiry'; initial: TimeOfDay }
  | null;

/** What the edit load fills in; kept so that going back to the form needs no second load. */
interface LoadedDraft {
  draftId: string;
  content: ReadonlyMap<string, TranslatedContent>;
  imageId: string | null;
  imageTransforms: unknown;
  /** Names of the draft's topics, for those the user may no longer post in. */
  topicNames: ReadonlyMap<string, string>;
}

/** The parts of the form a validation checks, top to bottom. */
type FormPart = 'image' | 'title' | 'body' | 'topics' | 'delayed' | 'expiry';

/** The highest part of the form that failed the validation; null when none did. */
function firstFailingPart(result: ReturnType<typeof validateDetails>): FormPart | null {
  if (!result.isImageValid) return 'image';
  if (result.titleError) return 'title';
  if (result.body === '') return 'body';
  if (result.topicError) return 'topics';
  if (!result.isDelayedValid) return 'delayed';
  if (!result.isExpiryValid) return 'expiry';
  return null;
}

function timeText(time: TimeOfDay): string {
  const date = new Date(2000, 0, 1, time.hours, time.minutes);
  return date.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The post editor: a new post, or with a post id the draft of that published post. Publishing
 * shows its steps in place of the form.
 */
export function AuthorScreen({ route }: { route?: { params?: AuthorScreenParams | null } }) {
  const postId = route?.params?.postId ?? null;
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const localizations = useLocalizations();
  const t = useCallback((key: string) => localizations.translate(key), [localizations]);
  const fonts = useWatch(FontProvider);
  const postProvider = useRead(PostProvider);
  const topicProvider = useRead(TopicProvider);
  const userProvider = useRead(UserProvider);
  const configuration = useRead(ConfigurationProvider);
  const { width } = useContentSize();
  const { themeProvider } = AppConfig.of();
  const theme = toCss(themeProvider.themeColour.primary);
  const themeText = toCss(themeProvider.themeTextColour);
  const EditorView = richTextEditorView();

  // Taken once, when the screen is made.
  const [userSettings] = useState(() => userProvider.userSettings);
  const [lcid] = useState(() => configuration.configurationSettings.defaultLCID);
  const [editorController] = useState(() => new RichTextController());
  const titleRef = useRef<NativeTextInput>(null);
  const scrollRef = useRef<ScrollView>(null);
  const shown = useRef(true);

  const [publishingStep, setPublishingStep] = useState<PublishingStep>(0);
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [selectedTopicIds, setSelectedTopicIds] = useState<string[]>([]);
  const [postType, setPostType] = useState('standard');
  const [commentsEnabled, setCommentsEnabled] = useState(true);
  const [reactionsEnabled, setReactionsEnabled] = useState(true);
  const [isDelayed, setIsDelayed] = useState(false);
  const [isDelayedValid, setIsDelayedValid] = useState(true);
  const [hasExpiry, setHasExpiry] = useState(false);
  const [isExpiryValid, setIsExpiryValid] = useState(true);
  const [expiryBeforePosting, setExpiryBeforePosting] = useState(false);
  const [isImageValid, setIsImageValid] = useState(true);
  const [image, setImage] = useState<PickedImage | null>(null);
  const [delayedDate, setDelayedDate] = useState<Date | null>(null);
  const [delayedTime, setDelayedTime] = useState<TimeOfDay | null>(null);
  const [expiryDate, setExpiryDate] = useState<Date | null>(null);
  const [expiryTime, setExpiryTime] = useState<TimeOfDay | null>(null);
  const [processedImageId, setProcessedImageId] = useState<string | null>(null);
  const [draft, setDraft] = useState<LoadedDraft | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [formErrors, setFormErrors] = useState({ title: false, topics: false });
  const [showScrollDownButton, setShowScrollDownButton] = useState(true);
  const [picker, setPicker] = useState<Picker>(null);
  const [snackbar, setSnackbar] = useState<string | null>(null);
  const [postDetails, setPostDetails] = useState<PostDetails | null>(null);
  const maxScrollExtent = useRef(0);
  const scrollOffset = useRef(0);
  const viewport = useRef({ content: 0, height: 0 });
  const runImage = useRef<RunImage>({ kind: 'none' });
  /** Where each checked part of the form starts in the scrolled column. */
  const fieldTops = useRef<Partial<Record<FormPart, number>>>({});
  const recordTop = (part: FormPart) => (event: LayoutChangeEvent) => {
    fieldTops.current[part] = event.nativeEvent.layout.y;
  };

  const postTypes = useMemo(() => new Map(POST_TYPES.map(([value, key]) => [value, t(key)])), [t]);

  const [publisher] = useState(
    () =>
      new Publisher(postProvider, {
        isShown: () => shown.current,
        setStep: (step) => {
          setPublishingStep(step);
          // An edited post that is published again: the details screen that opened the editor
          // says so when it is shown again.
          if (step === 4 && postId != null) setRouteResult(RouteNames.author, true);
        },
        uploadFailed: () => setSnackbar(t('author_failed_image_upload')),
      }),
  );

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The edit load: once, when the screen is opened with a post id.
  useEffect(() => {
    if (postId == null) return;
    let current = true;
    postProvider.getDraftByPostId(postId).then(
      (loaded: PostDraft) => {
        if (!current) return;
        const texts = loaded.translatedContent.get(lcid);
        let imageId: string | null = null;
        try {
          imageId = loaded.getImageId();
        } catch {
          // A draft without an image id: the post is shown with its displayed image only.
        }
        publisher.editedDraftId = loaded.id;
        setTitle(texts?.title ?? '');
        setBody(bodyForEditor(texts?.body ?? ''));
        setPostType(loaded.postType);
        setCommentsEnabled(loaded.commentingEnabled);
        setReactionsEnabled(loaded.reactingEnabled);
        setSelectedTopicIds(loaded.tags.map((topic) => topic.id));
        setProcessedImageId(loaded.processedImageId);
        const now = new Date();
        const delayed = scheduleBoxFromDraft(loaded.publishTime, now);
        setIsDelayed(delayed.on);
        setDelayedDate(delayed.date);
        setDelayedTime(delayed.time);
        const expiry = scheduleBoxFromDraft(loaded.expiryTime, now);
        setHasExpiry(expiry.on);
        setExpiryDate(expiry.date);
        setExpiryTime(expiry.time);
        setDraft({
          draftId: loaded.id,
          content: loaded.translatedContent,
          imageId,
          imageTransforms: loaded.imageTransforms,
          topicNames: new Map(loaded.tags.map((topic) => [topic.id, topic.name])),
        });
      },
      (error: unknown) => {
        if (!current) return;
        ports().logger.debug('The draft could not be loaded:', errorMessage(error));
        setLoadFailed(true);
      },
    );
    return () => {
      current = false;
    };
  }, [postId, postProvider, lcid, publisher]);

  const editing = publishingStep === 0;
  const clearFocus = () => {
    titleRef.current?.blur();
    Keyboard.dismiss();
  };
  const hasImage = image != null || processedImageId != null;

  const handleGetImage = async (source: ImageSource) => {
    clearFocus();
    let picked: PickedImage | null = null;
    try {
      picked = await imagePicker().pickImage(source);
    } catch (error) {
      ports().logger.debug('Image picking failed:', errorMessage(error));
    }
    if (!shown.current) return;
    if (picked != null) {
      setImage(picked);
      setIsImageValid(true);
    } else if (image == null && processedImageId == null) {
      setIsImageValid(false);
    }
  };

  const clearImage = () => {
    clearFocus();
    if (image != null) setImage(null);
    else setProcessedImageId(null);
  };

  const validateAndPublish = async () => {
    // One run at a time: a second press while the text is read or a run is under way is ignored.
    if (!publisher.begin()) return;
    let raw = '';
    try {
      raw = editorController.getText();
    } catch {
      // The editor is not ready yet: there is no body to send.
    }
    const result = validateDetails(
      {
        title,
        selectedTopicIds,
        postType,
        commentsEnabled,
        reactionsEnabled,
        isDelayed,
        delayedDate,
        delayedTime,
        hasExpiry,
        expiryDate,
        expiryTime,
        hasImage,
        lcid,
        draftContent: draft?.content ?? null,
        author: userSettings.fullName,
        authorEmail: userSettings.displayEmail,
      },
      raw,
      new Date(),
    );
    setFormErrors({ title: result.titleError, topics: result.topicError });
    if (!result.isImageValid) setIsImageValid(false);
    setIsDelayedValid(result.isDelayedValid);
    setIsExpiryValid(result.isExpiryValid);
    setExpiryBeforePosting(result.expiryBeforePosting);
    setPostDetails(result.details);
    if (!result.valid) {
      ports().logger.debug('Not valid');
      publisher.end();
      // Its message would otherwise appear out of sight, and Publish look as if it did nothing.
      const failing = firstFailingPart(result);
      const top = failing == null ? undefined : fieldTops.current[failing];
      if (top != null) scrollRef.current?.scrollTo({ y: Math.max(0, top - 8), animated: true });
      return;
    }
    // The form is rebuilt when the user comes back to it: the editor then starts from this text.
    setBody(result.body);
    runImage.current =
      image != null
        ? { kind: 'file', file: image.file }
        : draft?.imageId != null && processedImageId != null
          ? { kind: 'kept', imageId: draft.imageId, imageTransforms: draft.imageTransforms }
          : { kind: 'none' };
    void publisher.run(result.details, runImage.current);
  };

  const retry = () => {
    if (postDetails != null) void publisher.retry(postDetails, runImage.current);
  };

  const openPicker = (box: 'delayed' | 'expiry', kind: 'date' | 'time') => {
    if (!editing) return;
    clearFocus();
    if (kind === 'date') {
      const chosen = box === 'delayed' ? delayedDate : expiryDate;
      setPicker({ kind, box, initial: chosen ?? new Date() });
    } else {
      const now = new Date();
      setPicker({ kind, box, initial: { hours: now.getHours(), minutes: now.getMinutes() } });
    }
  };
  const closePicker = (value: { date?: Date; time?: TimeOfDay } | null) => {
    const open = picker;
    setPicker(null);
    if (open == null) return;
    if (open.box === 'delayed') {
      if (value?.date) setDelayedDate(value.date);
      if (value?.time) setDelayedTime(value.time);
      setIsDelayedValid(true);
    } else {
      if (value?.date) setExpiryDate(value.date);
      if (value?.time) setExpiryTime(value.time);
      setIsExpiryValid(true);
    }
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    scrollOffset.current = offset;
    const limit = 0.9 * maxScrollExtent.current;
    if (offset > limit) setShowScrollDownButton(false);
    else if (offset < limit) setShowScrollDownButton(true);
  };
  const recordExtent = () => {
    const { content, height } = viewport.current;
    maxScrollExtent.current = Math.max(0, content - height);
  };
  // To the end over one second, easing in and out (cubic); a form too short to scroll stays at 0.
  const scrollDown = () => {
    const from = scrollOffset.current;
    const to = maxScrollExtent.current;
    const start = Date.now();
    const frame = () => {
      const t = Math.min(1, (Date.now() - start) / SCROLL_DOWN_MS);
      const eased = t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
      scrollRef.current?.scrollTo({ y: from + (to - from) * eased, animated: false });
      if (t < 1 && shown.current) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };

  const screenTitle = !editing
    ? t('title_author_publishing')
    : postId == null
      ? t('title_author')
      : t('title_author_edit');
  const errorFontSize = fonts.base - 4;

  let content: React.ReactNode;
  if (!editing) {
    content = (
      <PublishingProgress
        step={publishingStep}
        onPreview={() => {
          if (postDetails == null) return;
          navigation.dispatch(
            StackActions.replace(
              '/author/preview',
              new PostPreviewScreenArguments(postDetails, image, processedImageId),
            ),
          );
        }}
        onCreateNew={() => navigation.dispatch(StackActions.replace('/author', {}))}
        onRetry={retry}
        onBackToEditing={() => {
          if (!publisher.isBusy) setPublishingStep(0);
        }}
      />
    );
  } else if (postId != null && draft == null) {
    content = (
      <View style={styles.loading}>
        {loadFailed ? (
          <Text accessibilityRole="alert" style={[styles.loadError, { fontSize: fonts.base }]}>
            {t('author_draft_load_error')}
          </Text>
        ) : (
          <QuendleLoadingIndicator size={40} />
        )}
      </View>
    );
  } else {
    const offered: TopicChoice[] = topicProvider.authorableTopics.map((topic) => ({
      id: topic.id,
      name: topic.name,
    }));
    content = (
      <View style={styles.form} testID="author-form">
        <ScrollView
          ref={scrollRef}
          onScroll={onScroll}
          scrollEventThrottle={16}
          keyboardShouldPersistTaps="handled"
          onLayout={(event: LayoutChangeEvent) => {
            viewport.current.height = event.nativeEvent.layout.height;
            recordExtent();
          }}
          onContentSizeChange={(_width, height) => {
            viewport.current.content = height;
            recordExtent();
          }}
          contentContainerStyle={styles.column}
        >
          <View onLayout={recordTop('image')}>
            <ImageArea
              picked={image}
              processedImageId={processedImageId}
              width={width}
              enabled={editing}
              onCamera={() => void handleGetImage('camera')}
              onGallery={() => void handleGetImage('gallery')}
              onClear={clearImage}
            />
          </View>
          {!isImageValid ? (
            <View>
              <View style={styles.redDivider} />
              <ErrorLabel text={t('author_image_missing_error_label')} fontSize={errorFontSize} />
            </View>
          ) : null}
          <View onLayout={recordTop('title')}>
            <TextInput
              ref={titleRef}
              mode="outlined"
              label={t('author_title_header')}
              accessibilityLabel={t('author_title_header')}
              value={title}
              editable={editing}
              onChangeText={(text) => {
                setTitle(text);
                // The message of the last validation no longer holds once the title changes.
                setFormErrors((errors) => (errors.title ? { ...errors, title: false } : errors));
              }}
              error={formErrors.title}
              style={styles.title}
            />
          </View>
          {formErrors.title ? (
            <ErrorLabel text={t('author_title_error_label')} fontSize={errorFontSize} />
          ) : null}
          <View style={styles.editor} onLayout={recordTop('body')}>
            <EditorView
              controller={editorController}
              initialHtml={body}
              hint={body === '' ? t('author_body_header') : null}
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
          <View onLayout={recordTop('topics')}>
            <TopicsField
              offered={offered}
              chosen={selectedTopicIds}
              names={draft?.topicNames ?? new Map()}
              enabled={editing}
              error={formErrors.topics ? t('author_topic_error_label') : null}
              errorFontSize={errorFontSize}
              fontSize={fonts.base}
              onOpen={clearFocus}
              onChoose={(ids) => {
                if (publishingStep !== 0) return;
                setSelectedTopicIds(ids);
                setFormErrors((errors) => (errors.topics ? { ...errors, topics: false } : errors));
              }}
            />
          </View>
          <PostTypeBox
            postType={postType}
            labels={postTypes}
            enabled={editing}
            fontSize={fonts.base}
            onChoose={(value) => {
              if (value !== postType && publishingStep === 0) setPostType(value);
            }}
          />
          <LabelledSwitch
            label={t('author_comments_switch_label')}
            value={commentsEnabled}
            enabled={editing}
            fontSize={fonts.base}
            onChange={(value) => {
              clearFocus();
              setCommentsEnabled(value);
            }}
          />
          <LabelledSwitch
            label={t('author_reactions_switch_label')}
            value={reactionsEnabled}
            enabled={editing}
            fontSize={fonts.base}
            onChange={(value) => {
              clearFocus();
              setReactionsEnabled(value);
            }}
          />
          <LabelledSwitch
            label={t('author_delayed_switch_label')}
            value={isDelayed}
            enabled={editing}
            fontSize={fonts.base}
            onChange={(value) => {
              clearFocus();
              setIsDelayed(value);
              setIsDelayedValid(true);
            }}
          />
          {isDelayed ? (
            <View onLayout={recordTop('delayed')}>
              <DateTimeBox
                testID="delayed-box"
                dateLabel={t('author_delayed_switch_label')}
                timeLabel={t('author_delayed_switch_label')}
                dateText={delayedDate == null ? t('author_date_label') : niceDate(delayedDate)}
                timeText={delayedTime == null ? t('author_time_label') : timeText(delayedTime)}
                hasDate={delayedDate != null}
                hasTime={delayedTime != null}
                error={isDelayedValid ? null : t('author_delayed_error_label')}
                errorFontSize={errorFontSize}
                fontSize={fonts.base}
                enabled={editing}
                onPickDate={() => openPicker('delayed', 'date')}
                onPickTime={() => openPicker('delayed', 'time')}
              />
            </View>
          ) : null}
          <LabelledSwitch
            label={t('author_expiry_switch_label')}
            value={hasExpiry}
            enabled={editing}
            fontSize={fonts.base}
            onChange={(value) => {
              clearFocus();
              setHasExpiry(value);
              setIsExpiryValid(true);
            }}
          />
          {hasExpiry ? (
            <View onLayout={recordTop('expiry')}>
              <DateTimeBox
                testID="expiry-box"
                dateLabel={t('author_expiry_switch_label')}
                timeLabel={t('author_expiry_switch_label')}
                dateText={expiryDate == null ? t('author_date_label') : niceDate(expiryDate)}
                timeText={expiryTime == null ? t('author_time_label') : timeText(expiryTime)}
                hasDate={expiryDate != null}
                hasTime={expiryTime != null}
                error={
                  isExpiryValid
                    ? null
                    : t(
                        expiryBeforePosting
                          ? 'author_expiry_before_posting_error_label'
                          : 'author_expiry_error_label',
                      )
                }
                errorFontSize={errorFontSize}
                fontSize={fonts.base}
                enabled={editing}
                onPickDate={() => openPicker('expiry', 'date')}
                onPickTime={() => openPicker('expiry', 'time')}
              />
            </View>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('author_publish_label')}
            onPress={() => void validateAndPublish()}
            style={[styles.publish, { backgroundColor: theme }]}
          >
            <Text style={{ color: themeText, fontSize: fonts.base }}>
              {t('author_publish_label')}
            </Text>
          </Pressable>
        </ScrollView>
        <View style={styles.arrowStrip}>
          {showScrollDownButton ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('author_scroll_down_label')}
              onPress={scrollDown}
            >
              <MaterialIcons name="keyboard-arrow-down" size={32} color={theme} />
            </Pressable>
          ) : null}
        </View>
      </View>
    );
  }

  const now = new Date();
  return (
    <View style={styles.root} testID="author-screen">
      <QuendleAppBar title={screenTitle} />
      {content}
      <DatePickerModal
        locale={localizations.languageCode}
        mode="single"
        visible={picker?.kind === 'date'}
        date={picker?.kind === 'date' ? picker.initial : undefined}
        validRange={{
          startDate: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
          endDate: new Date(now.getTime() + LATEST_DAYS_AHEAD * DAY_MS),
        }}
        onDismiss={() => closePicker(null)}
        onConfirm={({ date }) => closePicker(date == null ? null : { date })}
      />
      <TimePickerModal
        locale={localizations.languageCode}
        visible={picker?.kind === 'time'}
        hours={picker?.kind === 'time' ? picker.initial.hours : undefined}
        minutes={picker?.kind === 'time' ? picker.initial.minutes : undefined}
        onDismiss={() => closePicker(null)}
        onConfirm={(time) => closePicker({ time })}
      />
      <Snackbar visible={snackbar != null} onDismiss={() => setSnackbar(null)} duration={4000}>
        {snackbar ?? ''}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  loadError: { color: ERROR_RED, textAlign: 'center' },
  form: { flex: 1 },
  column: { paddingHorizontal: 16, paddingBottom: 16 },
  redDivider: { height: 1, backgroundColor: ERROR_RED, marginTop: 4 },
  title: { marginTop: 8, backgroundColor: 'white' },
  editor: { marginVertical: 12 },
  publish: { alignItems: 'center', paddingVertical: 14, borderRadius: 4, marginTop: 16 },
  arrowStrip: { height: ARROW_STRIP, alignItems: 'center', justifyContent: 'center' },
});
