/*
 * Joins the post editor's view to its form state, its providers and its publishing runs. Form
 * changes go through `authorReducer`, while the publishing step, the snackbar and the last checked
 * details are kept beside it as separate state. Publishing passes the form through
 * `validateDetails`, then hands the details and the image to one long-lived `Publisher`, which
 * reports back through callbacks that move the step. Step 0 means editing, and at other steps some
 * of the form's actions are ignored. Preview and retry work from the details of the last check, so
 * they do nothing before a first publish attempt.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Keyboard, type TextInput as NativeTextInput } from 'react-native';
import {
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { RouteNames } from '@/misc/RouteNames';
import { setRouteResult } from '@/misc/routeResults';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import type { PostDetails } from '@/models/posts/PostDetails';
import type { PostDraft } from '@/models/posts/PostDraft';
import { PostPreviewScreenArguments } from '@/models/posts/PostPreviewScreenArguments';
import { imagePicker } from '@/platform/imagePicker/activeImagePicker';
import type { ImageSource, PickedImage } from '@/platform/imagePicker/ImagePicker';
import { ports } from '@/platform/ports';
import { RichTextController } from '@/platform/richText/RichTextController';
import { ConfigurationProvider } from '@/providers/ConfigurationProvider';
import { PostProvider } from '@/providers/PostProvider';
import { TopicProvider } from '@/providers/TopicProvider';
import { UserProvider } from '@/providers/UserProvider';
import { useRead } from '@/providers/useStore';
import type { TopicChoice } from './AuthorFormParts';
import {
  INITIAL_AUTHOR_STATE,
  POST_TYPES,
  authorReducer,
  firstFailingPart,
  formToValidate,
  imageForRun,
  validateDetails,
  type ScheduleKind,
  type TimeOfDay,
} from './authorRules';
import { Publisher, type PublishingStep, type RunImage } from './Publisher';
import { useFormScroll } from './useFormScroll';

/**
 * Anything can be thrown, not only an Error: `throw 'no network'` gives "no network", and an Error
 * gives its message without name or stack.
 */
function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The editor's data and actions: the edit load, the form (on `authorReducer`), the image picker,
 * the date and time pickers, and the publishing runs. The view draws what this hands back.
 */
export function useAuthorScreen(postId: string | null) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const localizations = useLocalizations();
  const t = useCallback((key: string) => localizations.translate(key), [localizations]);
  const postProvider = useRead(PostProvider);
  const topicProvider = useRead(TopicProvider);
  const userProvider = useRead(UserProvider);
  const configuration = useRead(ConfigurationProvider);

  // Taken once, when the screen is made.
  const [userSettings] = useState(() => userProvider.userSettings);
  // Also a dependency of the edit load below, so it has to stay the same: a changed value would
  // fetch the draft again and dispatch it over a form already in use.
  const [lcid] = useState(() => configuration.configurationSettings.defaultLCID);
  const [editorController] = useState(() => new RichTextController());
  const titleRef = useRef<NativeTextInput>(null);
  // A ref and not state, because code that resumes after an await, and the publisher's callbacks,
  // must see the present value and not the one from the render they were made in.
  const shown = useRef(true);
  const scroll = useFormScroll();

  const [form, dispatch] = useReducer(authorReducer, INITIAL_AUTHOR_STATE);
  const [publishingStep, setPublishingStep] = useState<PublishingStep>(0);
  const [snackbar, setSnackbar] = useState<string | null>(null);
  const [postDetails, setPostDetails] = useState<PostDetails | null>(null);
  // The image given to the last run. A retry passes this same object on, not one built again from
  // the form.
  const runImage = useRef<RunImage>({ kind: 'none' });

  const postTypes = useMemo(() => new Map(POST_TYPES.map(([value, key]) => [value, t(key)])), [t]);

  // The initializer runs on the first render only, so a single publisher, with its busy state and
  // draft id, lasts as long as the screen. Its callbacks belong to that first render, which is why
  // `isShown` reads a ref.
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

  // Setting true here, and not only in `useRef`, matters when React runs an effect's cleanup and
  // then the effect again, as Strict Mode does in development: the flag would otherwise stay false
  // on a mounted screen.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The edit load: once, when the screen is opened with a post id.
  useEffect(() => {
    if (postId == null) return;
    // Belongs to this one run of the effect. The cleanup turns it off, so an answer that arrives
    // after the screen has closed, or for an earlier post id, is dropped.
    let current = true;
    postProvider.getDraftByPostId(postId).then(
      (loaded: PostDraft) => {
        if (!current) return;
        publisher.editedDraftId = loaded.id;
        // The clock is read here and passed in, so the reducer does not have to read it.
        dispatch({ type: 'draftLoaded', loaded, lcid, now: new Date() });
      },
      (error: unknown) => {
        if (!current) return;
        ports().logger.debug('The draft could not be loaded:', errorMessage(error));
        dispatch({ type: 'draftFailed' });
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

  // A picker that throws is logged and leaves `picked` null; the reducer still receives
  // `imagePicked`, with that null. The check after the await keeps a late result from being
  // dispatched once the screen is gone.
  const getImage = async (source: ImageSource) => {
    clearFocus();
    let picked: PickedImage | null = null;
    try {
      picked = await imagePicker().pickImage(source);
    } catch (error) {
      ports().logger.debug('Image picking failed:', errorMessage(error));
    }
    if (!shown.current) return;
    dispatch({ type: 'imagePicked', picked });
  };

  const clearImage = () => {
    clearFocus();
    dispatch({ type: 'imageCleared' });
  };

  // `begin` claims the publisher before anything is read. A failed check gives the claim back with
  // `end`; on the valid path nothing is released here, and the run carries on with it.
  const validateAndPublish = async () => {
    // One run at a time: a second press while the text is read or a run is under way is ignored.
    if (!publisher.begin()) return;
    let raw = '';
    try {
      raw = editorController.getText();
    } catch {
      // The editor is not ready yet: there is no body to send.
    }
    const context = {
      lcid,
      author: userSettings.fullName,
      authorEmail: userSettings.displayEmail,
    };
    const result = validateDetails(formToValidate(form, context), raw, new Date());
    dispatch({ type: 'validated', result });
    // Stored whether or not the check passed, so `preview` has details to work from after a failed
    // check too.
    setPostDetails(result.details);
    if (!result.valid) {
      ports().logger.debug('Not valid');
      // Without this the claim from `begin` would stay, and the next press of Publish would be
      // ignored.
      publisher.end();
      // Its message would otherwise appear out of sight, and Publish look as if it did nothing.
      scroll.scrollToPart(firstFailingPart(result));
      return;
    }
    // Kept before the run starts, so that `retry` finds it if the run fails. The run is not
    // awaited: its progress comes back through `setStep`.
    runImage.current = imageForRun(form);
    void publisher.run(result.details, runImage.current);
  };

  const openPicker = (box: ScheduleKind, kind: 'date' | 'time') => {
    if (!editing) return;
    clearFocus();
    dispatch({ type: 'pickerOpened', box, kind, now: new Date() });
  };
  const closePicker = (value: { date?: Date; time?: TimeOfDay } | null) =>
    dispatch({ type: 'pickerClosed', value });

  /** A switch of the form: the keyboard goes first, as for every control below the title. */
  const switched = (change: () => void) => {
    clearFocus();
    change();
  };

  const offered: TopicChoice[] = topicProvider.authorableTopics.map((topic) => ({
    id: topic.id,
    name: topic.name,
  }));

  return {
    t,
    languageCode: localizations.languageCode,
    form,
    editing,
    publishingStep,
    offered,
    postTypes,
    editorController,
    titleRef,
    scroll,
    snackbar,
    dismissSnackbar: () => setSnackbar(null),
    openPicker,
    closePicker,
    pickFromCamera: () => void getImage('camera'),
    pickFromGallery: () => void getImage('gallery'),
    clearImage,
    clearFocus,
    publish: () => void validateAndPublish(),
    setTitle: (title: string) => dispatch({ type: 'titleChanged', title }),
    chooseTopics: (ids: string[]) => {
      if (editing) dispatch({ type: 'topicsChosen', ids });
    },
    // Choosing the type that is already set dispatches nothing, and neither does a choice made
    // outside step 0.
    choosePostType: (postType: string) => {
      if (postType !== form.postType && editing) dispatch({ type: 'postTypeChosen', postType });
    },
    setComments: (on: boolean) =>
      switched(() => dispatch({ type: 'switched', which: 'commentsEnabled', on })),
    setReactions: (on: boolean) =>
      switched(() => dispatch({ type: 'switched', which: 'reactionsEnabled', on })),
    setSchedule: (box: ScheduleKind, on: boolean) =>
      switched(() => dispatch({ type: 'scheduleSwitched', box, on })),
    // Replaces the editor on the stack, so going back from the preview does not return to this
    // instance. The details are those of the last check, while the image and its processed id are
    // read from the form at the moment of the press.
    preview: () => {
      if (postDetails == null) return;
      navigation.dispatch(
        StackActions.replace(
          '/author/preview',
          new PostPreviewScreenArguments(postDetails, form.image, form.processedImageId),
        ),
      );
    },
    // Replacing the route mounts a new editor without a post id, so the form, the step and the
    // publisher all start afresh.
    createNew: () => navigation.dispatch(StackActions.replace('/author', {})),
    // Skips validation and sends the stored details and image again, not the form's present
    // values.
    retry: () => {
      if (postDetails != null) void publisher.retry(postDetails, runImage.current);
    },
    // Refused while a run is busy. Otherwise step 0 makes `editing` true again, and the form is
    // left as it was.
    backToEditing: () => {
      if (!publisher.isBusy) setPublishingStep(0);
    },
  };
}

export type AuthorScreenModel = ReturnType<typeof useAuthorScreen>;
