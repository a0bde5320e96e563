/*
 * Supplies the building blocks of the post editor's form: picture area, switches, date and time
 * tiles, topic chooser, post type menu and error text. The form's values come in as props and
 * changes go out through callbacks, so the parent owns the post. Local state covers only what is
 * open: the topic dialog with its unconfirmed ticks, and the post type menu. While its enabled
 * prop is false, a control still shows its value but cannot be pressed.
 */
import React, { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { contentName } from '@/widgets/a11y/contentName';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Button, Dialog, Menu, Portal } from 'react-native-paper';
import { toCss } from '@/misc/Colours';
import { AppConfig } from '@/whitelabels/AppConfig';
import { AppSwitch } from '@/widgets/AppSwitch';
import { StringExtension } from '@/misc/extensions/StringExtension';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import type { PickedImage } from '@/platform/imagePicker/ImagePicker';
import { QuendleImage } from '@/widgets/QuendleImage';
import { POST_TYPES } from './authorRules';

/** The height of the camera and gallery row. */
const ICON_ROW_HEIGHT = 88;

/** The red of the form's error texts, divider and borders. */
export const ERROR_RED = '#D32F2F';
const GREY = '#9E9E9E';
/**
 * Added once to the icon size for the cell's least height. The icon is centred, so 8 points remain
 * above it and 8 below.
 */
const ICON_CELL_PADDING = 16;

/**
 * The alert role marks the text as an error for screen readers. The box and field components below
 * mount it only while there is an error, so its presence is the signal.
 */
export function ErrorLabel({ text, fontSize }: { text: string; fontSize: number }) {
  return (
    <Text accessibilityRole="alert" style={[styles.error, { fontSize }]}>
      {text}
    </Text>
  );
}

/**
 * Two sources for one picture: a freshly picked local file and the id of an image already
 * processed. Either may be null; when both are set, the picked file is the one drawn.
 */
export interface ImageAreaProps {
  picked: PickedImage | null;
  processedImageId: string | null;
  width: number;
  enabled: boolean;
  onCamera: () => void;
  onGallery: () => void;
  onClear: () => void;
}

/** The post's picture, or the two ways to get one. */
export function ImageArea(props: ImageAreaProps) {
  const { picked, processedImageId, width, enabled } = props;
  const localizations = useLocalizations();
  const t = (key: string) => localizations.translate(key);
  // Shared by the empty and the filled layout, which differ in icon size. The inline minHeight
  // replaces the 88 of the iconCell style, because later styles win: size 60 gives a cell at least
  // 76 high, size 88 one of 104.
  const icon = (
    name: React.ComponentProps<typeof MaterialIcons>['name'],
    label: string,
    size: number,
    onPress: () => void,
  ) => (
    <Pressable
      key={name}
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={!enabled}
      onPress={onPress}
      // The cell holds its icon whole, however wide the window makes it.
      style={[styles.iconCell, { minHeight: size + ICON_CELL_PADDING, minWidth: size }]}
    >
      <MaterialIcons name={name} size={size} color={GREY} />
    </Pressable>
  );
  if (picked == null && processedImageId == null) {
    // A quarter of the width, but never more than the row is high (it would cover the title).
    const size = Math.min(width / 4, ICON_ROW_HEIGHT);
    // With a width of 320 the icons are 80, a quarter of it; a width of 400 would give 100 and is
    // capped at 88. There is no clear button here, since there is nothing to clear.
    return (
      <View style={styles.imageRowEmpty}>
        {icon('photo-camera', t('author_image_camera_label'), size, props.onCamera)}
        {icon('photo-library', t('author_image_gallery_label'), size, props.onGallery)}
      </View>
    );
  }
  // At least one source is set from here on, so the branch without a picked file has a processed
  // id. Both pictures are 240 high, which keeps the row's height when one replaces the other. The
  // buttons stay beside the picture in a column a fifth of the row wide, so it can be replaced
  // without clearing it first.
  return (
    <View style={styles.imageRow}>
      <View style={{ flex: 4 }}>
        {picked != null ? (
          <Image
            accessibilityRole="image"
            accessibilityLabel={t('author_image_label')}
            source={{ uri: picked.uri }}
            style={styles.picked}
            resizeMode="cover"
          />
        ) : (
          <QuendleImage imageId={processedImageId ?? ''} height={240} />
        )}
      </View>
      <View style={{ flex: 1 }}>
        {icon('photo-camera', t('author_image_camera_label'), 60, props.onCamera)}
        {icon('photo-library', t('author_image_gallery_label'), 60, props.onGallery)}
        {icon('clear', t('author_image_clear_label'), 60, props.onClear)}
      </View>
    </View>
  );
}

/**
 * Holds no state: the switch shows value, and a flip stays only if the parent stores what onChange
 * reports. The label is passed on to the switch as well as drawn beside it.
 */
export function LabelledSwitch({
  label,
  value,
  enabled,
  onChange,
  fontSize,
}: {
  label: string;
  value: boolean;
  enabled: boolean;
  onChange: (value: boolean) => void;
  fontSize: number;
}) {
  return (
    <View style={styles.switchRow}>
      <Text style={[styles.switchLabel, { fontSize }]}>{label}</Text>
      <AppSwitch label={label} value={value} disabled={!enabled} onValueChange={onChange} />
    </View>
  );
}

export interface DateTimeBoxProps {
  dateText: string;
  timeText: string;
  /**
   * Affects only the colour: black for a chosen date, grey for a placeholder. The caller has to
   * put the matching wording in dateText; hasTime and timeText pair up the same way.
   */
  hasDate: boolean;
  hasTime: boolean;
  dateLabel: string;
  timeLabel: string;
  /**
   * Null means valid. Any other value, even an empty string, turns the border red and mounts the
   * error text.
   */
  error: string | null;
  errorFontSize: number;
  fontSize: number;
  enabled: boolean;
  onPickDate: () => void;
  onPickTime: () => void;
  testID: string;
}

/** The date and time tiles of delayed publishing or of the expiry. */
export function DateTimeBox(props: DateTimeBoxProps) {
  // Builds both tiles, so date and time cannot drift apart in looks or behaviour. The spoken label
  // joins the field's name and the shown text, such as "Date: 1 May", because the text alone would
  // not say which field it belongs to.
  const tile = (
    icon: 'calendar-today' | 'access-time',
    label: string,
    text: string,
    chosen: boolean,
    onPress: () => void,
  ) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${text}`}
      disabled={!props.enabled}
      onPress={onPress}
      style={styles.tile}
    >
      <MaterialIcons name={icon} size={24} color={GREY} />
      <Text style={[styles.tileText, { fontSize: props.fontSize, color: chosen ? 'black' : GREY }]}>
        {text}
      </Text>
      <MaterialIcons name="arrow-drop-down" size={24} color={GREY} />
    </Pressable>
  );
  // The box has a border of width 1 at all times, transparent while valid. An error therefore only
  // recolours it, and the tiles do not shift.
  return (
    <View
      testID={props.testID}
      style={[styles.dateBox, props.error != null && { borderColor: ERROR_RED, borderWidth: 1 }]}
    >
      {tile('calendar-today', props.dateLabel, props.dateText, props.hasDate, props.onPickDate)}
      {tile('access-time', props.timeLabel, props.timeText, props.hasTime, props.onPickTime)}
      {props.error != null ? (
        <ErrorLabel text={props.error} fontSize={props.errorFontSize} />
      ) : null}
    </View>
  );
}

export interface TopicChoice {
  id: string;
  name: string;
}

/** The chosen topics as chips, and the dialog that changes the choice. */
export function TopicsField({
  offered,
  chosen,
  names,
  enabled,
  error,
  errorFontSize,
  fontSize,
  onOpen,
  onChoose,
}: {
  offered: TopicChoice[];
  chosen: string[];
  /** Names of chosen topics that are not offered (an edited post may have them). */
  names: ReadonlyMap<string, string>;
  enabled: boolean;
  error: string | null;
  errorFontSize: number;
  fontSize: number;
  onOpen: () => void;
  onChoose: (ids: string[]) => void;
}) {
  const localizations = useLocalizations();
  const t = (key: string) => localizations.translate(key);
  // The ticks of the open dialog, or null while it is closed; one value serves as both visibility
  // and draft. Cancelling or dismissing sets null, which drops the ticks and leaves chosen as it
  // was.
  const [checked, setChecked] = useState<string[] | null>(null);
  // Falls back from the offered name to the name supplied with the post, and at last to the bare
  // id, so a chosen topic is not lost from view when its name is unknown.
  const nameOf = (id: string) =>
    offered.find((topic) => topic.id === id)?.name ?? names.get(id) ?? id;
  // Starts from a copy of the current choice each time, so ticks cancelled earlier do not come
  // back. onOpen runs first, giving the parent its chance to act before the dialog appears.
  const open = () => {
    onOpen();
    setChecked([...chosen]);
  };
  // Works on the latest state, so quick taps in a row all count. The null case ignores a tap that
  // arrives once the dialog is closing; adding to the list then would open it again.
  const toggle = (id: string) =>
    setChecked((current) =>
      current == null
        ? current
        : current.includes(id)
          ? current.filter((other) => other !== id)
          : [...current, id],
    );
  return (
    <View style={styles.field}>
      <Pressable
        accessibilityRole="button"
        // Named by what it shows: the header, then the hint or the chosen topics.
        {...contentName(t('author_topic_header'))}
        disabled={!enabled}
        onPress={open}
        style={[styles.topicsBox, error != null && { borderColor: ERROR_RED }]}
      >
        <Text style={[styles.header, { fontSize }]}>{`${t('author_topic_header')} `}</Text>
        {chosen.length === 0 ? (
          <Text style={{ color: GREY, fontSize }}>{t('author_topic_hint')}</Text>
        ) : (
          <View style={styles.chips}>
            {chosen.map((id) => (
              <Text key={id} style={[styles.chip, { fontSize: fontSize - 2 }]}>
                {nameOf(id)}
              </Text>
            ))}
          </View>
        )}
      </Pressable>
      {error != null ? <ErrorLabel text={error} fontSize={errorFontSize} /> : null}
      <Portal>
        <Dialog visible={checked != null} onDismiss={() => setChecked(null)}>
          <Dialog.Title>{t('author_topic_header')}</Dialog.Title>
          <Dialog.ScrollArea style={{ maxHeight: 400, paddingHorizontal: 0 }}>
            <ScrollView>
              {offered.map((topic) => (
                <TopicCheckbox
                  key={topic.id}
                  label={topic.name}
                  checked={checked?.includes(topic.id) ?? false}
                  fontSize={fontSize}
                  onPress={() => toggle(topic.id)}
                />
              ))}
            </ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <Button accessibilityLabel={t('cancel')} onPress={() => setChecked(null)}>
              {t('cancel')}
            </Button>
            <Button
              accessibilityLabel={t('done')}
              onPress={() => {
                // Offered topics in their order, then those of an edited post that are not.
                const ids = checked ?? chosen;
                // The result does not depend on the order of ticking. With A, B and C offered and
                // C and X chosen, ticking A makes the draft C, X, A and the result A, C, X. X has
                // no row in the dialog, so it cannot be unticked there and is carried along.
                const ordered = [
                  ...offered.filter((topic) => ids.includes(topic.id)).map((topic) => topic.id),
                  ...ids.filter((id) => !offered.some((topic) => topic.id === id)),
                ];
                setChecked(null);
                onChoose(ordered);
              }}
            >
              {t('done')}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * One topic of the dialog: its name and a box, ticked when chosen. Drawn with the app's own
 * icon font: Paper's checkbox draws a family the browser build leaves out, a blank square.
 */
function TopicCheckbox({
  label,
  checked,
  fontSize,
  onPress,
}: {
  label: string;
  checked: boolean;
  fontSize: number;
  onPress: () => void;
}) {
  const { themeProvider } = AppConfig.of();
  // The tick is given both as accessibilityState and as aria-checked. Only the label and checked
  // come from outside: the row keeps nothing itself, and a press asks TopicsField to toggle.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onPress}
      style={styles.checkboxRow}
    >
      <Text style={[styles.checkboxLabel, { fontSize }]}>{label}</Text>
      <View testID={checked ? 'topic-box-ticked' : 'topic-box-empty'}>
        <MaterialIcons
          name={checked ? 'check-box' : 'check-box-outline-blank'}
          size={24}
          color={checked ? toCss(themeProvider.themeColour.primary) : '#616161'}
        />
      </View>
    </Pressable>
  );
}

/** The post type's header and drop-down. */
export function PostTypeBox({
  postType,
  labels,
  enabled,
  fontSize,
  onChoose,
}: {
  postType: string;
  labels: ReadonlyMap<string, string>;
  enabled: boolean;
  fontSize: number;
  onChoose: (postType: string) => void;
}) {
  const localizations = useLocalizations();
  const [open, setOpen] = useState(false);
  // Paper's menu hands the focus to its anchor whenever it hides, also the first time, when it
  // is made hidden: the editor then opened scrolled down to this box. It is made at first use.
  const [menuMade, setMenuMade] = useState(false);
  const header = localizations.translate('author_post_type_header');
  // A type without a label is shown by its own key. Sentence case applies to this closed box only;
  // the menu's entries use the labels as they are.
  const shown = StringExtension.toSentenceCase(labels.get(postType) ?? postType);
  const anchor = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${header}: ${shown}`}
      disabled={!enabled}
      onPress={() => {
        // Both updates fall into one render, so the menu is mounted already visible. Making it
        // first and opening it later would mount it hidden, which is what menuMade avoids.
        setMenuMade(true);
        setOpen(true);
      }}
      style={styles.dropDown}
    >
      <Text style={{ flex: 1, fontSize, color: 'black' }}>{shown}</Text>
      <MaterialIcons name="arrow-drop-down" size={24} color={GREY} />
    </Pressable>
  );
  // Before the first press the anchor stands alone, in the same field and under the same header,
  // so the box looks alike in both branches. menuMade is not reset, so later closings only hide
  // the menu.
  if (!menuMade) {
    return (
      <View style={styles.field}>
        <Text style={[styles.header, { fontSize }]}>{header}</Text>
        {anchor}
      </View>
    );
  }
  return (
    <View style={styles.field}>
      <Text style={[styles.header, { fontSize }]}>{header}</Text>
      <Menu visible={open} onDismiss={() => setOpen(false)} anchor={anchor}>
        {POST_TYPES.map(([value]) => (
          <Menu.Item
            key={value}
            title={labels.get(value) ?? value}
            accessibilityLabel={labels.get(value) ?? value}
            onPress={() => {
              // Closes the menu before reporting the choice. Picking the current type again is
              // reported too, so onChoose must accept an unchanged value.
              setOpen(false);
              onChoose(value);
            }}
          />
        ))}
      </Menu>
    </View>
  );
}

/**
 * Entries that are overridden inline only give defaults: iconCell's height, the topic box's grey
 * border and the date box's transparent one. The chip needs overflow hidden because iOS otherwise
 * does not clip a text's background to its rounded corners.
 */
const styles = StyleSheet.create({
  error: { color: ERROR_RED, marginTop: 4 },
  imageRowEmpty: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 8 },
  imageRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 8 },
  iconCell: { minHeight: ICON_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  checkboxRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 24,
    paddingVertical: 8,
  },
  checkboxLabel: { flex: 1, color: 'black', marginRight: 12 },
  picked: { height: 240, borderRadius: 5 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
  },
  switchLabel: { flex: 1, color: 'black' },
  dateBox: { borderRadius: 4, borderColor: 'transparent', borderWidth: 1, paddingVertical: 4 },
  tile: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 8 },
  tileText: { flex: 1, marginLeft: 12 },
  field: { marginVertical: 8 },
  header: { color: 'black', fontWeight: '600', marginBottom: 6 },
  topicsBox: { borderWidth: 1, borderColor: GREY, borderRadius: 4, padding: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    color: 'black',
    backgroundColor: '#E0E0E0',
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 4,
    marginRight: 6,
    marginBottom: 6,
    overflow: 'hidden',
  },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: GREY,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
});
