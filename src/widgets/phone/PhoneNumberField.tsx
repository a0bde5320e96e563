/*
 * Renders a phone number input whose country and digits both belong to the parent: a keystroke or
 * a country choice goes out through `onChange` as a pair and comes back as props. Only the
 * dialog's visibility, the search query, the focus and the flag table are kept here. Pressing the
 * flag button mounts a dialog in a portal, where the query filters the country list and a pressed
 * row reports its region together with the unchanged digits. Validation is left to the parent,
 * whose `error` text is displayed as given.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Dialog, Portal } from '@/widgets/paper/paperParts';
import { dialCodeOf, phoneFieldText } from '@/misc/PhoneNumbers';
import { ports } from '@/platform/ports';
import { useWatch } from '@/providers/useStore';
import { FontProvider } from '@/providers/FontProvider';
import { loadFlags, type FlagTable } from './countryFlags';
import { FlagImage } from './FlagImage';
import { matchingCountries, phoneCountry, type PhoneCountry } from './phoneCountries';

export { matchingCountries } from './phoneCountries';

export const PHONE_HINT = 'Phone number';
/**
 * Shared by the list's `getItemLayout` and the `countryRow` style, which must agree: the list
 * computes positions from this number instead of measuring rows. Row 10, for example, is taken to
 * start at 10 * 48 = 480, so a row of another height would put scrolling and the rendered window
 * out of step.
 */
const ROW_HEIGHT = 48;
export const PHONE_ERROR = 'Invalid phone number';

export interface PhoneNumberFieldProps {
  /**
   * One code drives the country name, the dial code and the flag lookup, and it is sent back
   * unchanged when only the digits are edited.
   */
  regionCode: string;
  /** The digits shown, exactly as typed (never reformatted). */
  text: string;
  /** After every change of the text or the country. */
  onChange: (regionCode: string, text: string) => void;
  /** The error shown under the field, or null. */
  error: string | null;
  /**
   * Blocks both the country button and typing; left out, it counts as false.
   */
  disabled?: boolean;
  /** The search box of the country dialog: its label, or (with `searchIsHint`) its hint. */
  searchText: string;
  /**
   * When true the text is the box's placeholder and vanishes once something is typed; otherwise it
   * stands below the box. Screen readers get it as the label either way.
   */
  searchIsHint?: boolean;
  closeLabel: string;
}

/** The flags, once their chunk is in; none while it loads or when it failed to load. */
function useFlags(): FlagTable {
  // Starting from an empty table means a lookup gives undefined, for which `FlagImage` keeps an
  // empty box, so the field is usable before the flags arrive and rows don't shift when they do.
  const [flags, setFlags] = useState<FlagTable>({});
  useEffect(() => {
    // Cleared on unmount, so a load that finishes late sets no state. A failed load is only logged
    // and the table stays empty.
    let current = true;
    loadFlags().then(
      (loaded) => {
        if (current) setFlags(loaded);
      },
      (error: unknown) => ports().logger.debug('Flags not loaded:', error),
    );
    return () => {
      current = false;
    };
  }, []);
  return flags;
}

/** A phone number with its country: a flag and dial code button at the start, digits after it. */
export function PhoneNumberField({
  regionCode,
  text,
  onChange,
  error,
  disabled = false,
  searchText,
  searchIsHint = false,
  closeLabel,
}: PhoneNumberFieldProps) {
  const fonts = useWatch(FontProvider);
  const [choosing, setChoosing] = useState(false);
  const [focused, setFocused] = useState(false);
  const [query, setQuery] = useState('');
  // May find no country; the button's accessibility label then falls back to the region code.
  const country = phoneCountry(regionCode);
  const dialCode = dialCodeOf(regionCode);
  // The field renders again on each digit and focus change, so the filtering is tied to the query
  // alone.
  const countries = useMemo(() => matchingCountries(query), [query]);
  const flags = useFlags();

  // The query lives in the field and outlasts the dialog, so it is cleared here; otherwise the
  // next opening would still be filtered by the old search. The digits are passed on as they
  // stand, since only the country changed.
  const choose = (chosen: PhoneCountry) => {
    setChoosing(false);
    setQuery('');
    onChange(chosen.regionCode, text);
  };

  return (
    <View style={styles.wrapper}>
      <View
        style={[
          styles.field,
          focused ? styles.fieldFocused : null,
          error != null ? styles.fieldError : null,
        ]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${country?.name ?? regionCode} ${dialCode}`}
          disabled={disabled}
          onPress={() => setChoosing(true)}
          style={styles.selector}
          testID="phone-country-selector"
        >
          <FlagImage svg={flags[regionCode]} style={styles.flag} />
          <Text style={[styles.selectorText, { fontSize: fonts.step(0) }]}>{dialCode}</Text>
        </Pressable>
        <TextInput
          accessibilityLabel={PHONE_HINT}
          placeholder={PHONE_HINT}
          keyboardType="phone-pad"
          inputMode="tel"
          editable={!disabled}
          value={text}
          onChangeText={(typed) => onChange(regionCode, phoneFieldText(typed))}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, { fontSize: fonts.step(0) }]}
        />
      </View>
      {error != null ? (
        <Text accessibilityRole="alert" style={[styles.error, { fontSize: fonts.step(-2) }]}>
          {error}
        </Text>
      ) : null}
      {choosing ? (
        <Portal>
          <Dialog visible onDismiss={() => setChoosing(false)} style={styles.dialog}>
            <Dialog.Content>
              <TextInput
                accessibilityLabel={searchText}
                placeholder={searchIsHint ? searchText : undefined}
                value={query}
                onChangeText={setQuery}
                autoCorrect={false}
                style={[styles.search, { fontSize: fonts.step(0) }]}
              />
              {searchIsHint ? null : (
                <Text style={[styles.searchLabel, { fontSize: fonts.step(-2) }]}>{searchText}</Text>
              )}
            </Dialog.Content>
            <Dialog.ScrollArea style={styles.list}>
              <FlatList
                data={countries}
                keyExtractor={(item) => item.regionCode}
                keyboardShouldPersistTaps="handled"
                getItemLayout={(_data, index) => ({
                  length: ROW_HEIGHT,
                  offset: ROW_HEIGHT * index,
                  index,
                })}
                renderItem={({ item }) => (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`${item.name} ${item.dialCode}`}
                    onPress={() => choose(item)}
                    style={styles.countryRow}
                  >
                    <FlagImage svg={flags[item.regionCode]} style={styles.flag} />
                    <Text style={[styles.countryName, { fontSize: fonts.step(0) }]}>
                      {item.name}
                    </Text>
                    <Text style={{ fontSize: fonts.step(0) }}>{item.dialCode}</Text>
                  </Pressable>
                )}
              />
            </Dialog.ScrollArea>
            <Dialog.Actions>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={closeLabel}
                onPress={() => setChoosing(false)}
                style={styles.close}
              >
                <Text style={{ fontSize: fonts.step(0) }}>{closeLabel}</Text>
              </Pressable>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      ) : null}
    </View>
  );
}

/**
 * Border widths and heights fit together: the 52 high input plus a focused border of 2 above and
 * below makes 56, the field's minimum, so gaining focus does not make the field grow. `fieldError`
 * is applied after `fieldFocused`, so a focused field with an error has the thick border in the
 * error colour.
 */
const styles = StyleSheet.create({
  wrapper: { marginVertical: 8 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#79747E',
    borderRadius: 4,
    minHeight: 56,
  },
  fieldFocused: { borderWidth: 2, borderColor: '#49454F' },
  fieldError: { borderColor: '#B3261E' },
  selector: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8 },
  selectorText: { color: 'black', marginLeft: 8 },
  flag: { width: 30, height: 20, overflow: 'hidden' },
  // The field's own border shows the focus; the browser's outline would draw a second box.
  input: { flex: 1, height: 52, paddingHorizontal: 8, color: 'black', outlineWidth: 0 } as object,
  error: { color: '#B3261E', marginTop: 4, marginLeft: 16 },
  dialog: { maxHeight: '85%' },
  search: {
    borderWidth: 1,
    borderColor: '#79747E',
    borderRadius: 4,
    height: 48,
    paddingHorizontal: 12,
  },
  searchLabel: { color: '#616161', marginTop: 4 },
  list: { maxHeight: 380, paddingHorizontal: 0 },
  countryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    height: ROW_HEIGHT,
  },
  countryName: { flex: 1, marginLeft: 12, color: 'black' },
  close: { paddingHorizontal: 8, paddingVertical: 8 },
});
