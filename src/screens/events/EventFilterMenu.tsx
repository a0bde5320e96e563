/*
 * Draws a floating panel of check boxes that edits two filter arrays owned by the caller. Opening
 * and closing go through a ref handle, so the screen that holds the menu need not render for them.
 * A tap on a row changes the caller's arrays in place and redraws just this panel. The Apply
 * button calls onApply and does nothing else, so closing the panel and redrawing the lists are up
 * to that callback.
 */
import React, { forwardRef, useImperativeHandle, useReducer, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useModalLayer } from '@/widgets/a11y/useModalLayer';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { useRead } from '@/providers/useStore';
import { FontProvider } from '@/providers/FontProvider';
import {
  ATTENDING_COLOUR,
  NOT_ATTENDING_COLOUR,
  RSVP_COLOUR,
  WAITLIST_COLOUR,
} from '@/widgets/events/EventHelpers';
import type { EventFilterValue } from './eventRules';

const MANDATORY_RED = '#F44336';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** The menu's rows in order; a divider follows "mandatory". */
const ROWS: { value: EventFilterValue; labelKey: string; icon?: [IconName, string] }[] = [
  {
    value: 'mandatory',
    labelKey: 'event_list_filter_mandatory_label',
    icon: ['offline-bolt', RSVP_COLOUR],
  },
  {
    value: 'attending',
    labelKey: 'event_list_filter_attending_label',
    icon: ['check-circle', ATTENDING_COLOUR],
  },
  {
    value: 'waitlist',
    labelKey: 'event_list_filter_waitlisted_label',
    icon: ['watch-later', WAITLIST_COLOUR],
  },
  {
    value: 'not_attending',
    labelKey: 'event_list_filter_not_attending_label',
    icon: ['cancel', NOT_ATTENDING_COLOUR],
  },
  {
    value: 'no_response',
    labelKey: 'event_response_no_response_label',
    icon: ['offline-bolt', RSVP_COLOUR],
  },
  { value: 'informational', labelKey: 'event_list_filter_informational_label' },
];

/** The selections, changed in place by the menu and read by the lists when they are drawn. */
export interface EventFilterSelections {
  /**
   * Takes 'mandatory' and 'informational', the two values listOf sends here; the other rows of the
   * menu go to responseFilters. A value that is present has its box ticked.
   */
  eventTypeFilters: EventFilterValue[];
  responseFilters: EventFilterValue[];
}

export interface EventFilterMenuHandle {
  isOpen(): boolean;
  open(): void;
  /** Closes the menu; the screen behind it is not drawn again. */
  close(): void;
}

export interface EventFilterMenuProps {
  /**
   * The caller has to pass the same arrays at each drawing for the ticks to last: the menu writes
   * into them and reports no new value.
   */
  selections: EventFilterSelections;
  onApply: () => void;
}

/**
 * Returns the live array and not a copy, because toggle splices and pushes into it. A value other
 * than the two named here counts as a response, so a new event type must be added to this test or
 * it lands in the wrong array.
 */
function listOf(selections: EventFilterSelections, value: EventFilterValue): EventFilterValue[] {
  return value === 'mandatory' || value === 'informational'
    ? selections.eventTypeFilters
    : selections.responseFilters;
}

/**
 * The floating filter menu. It opens and closes on its own, without drawing the lists again:
 * changed selections show in the lists at their next drawing (after "Apply").
 */
export const EventFilterMenu = forwardRef<EventFilterMenuHandle, EventFilterMenuProps>(
  function EventFilterMenu({ selections, onApply }, ref) {
    const [open, setOpen] = useState(false);
    // The arrays change in place, which React cannot notice. Raising this counter forces the
    // render that shows the new tick.
    const [, redraw] = useReducer((count: number) => count + 1, 0);
    const fonts = useRead(FontProvider);
    const localizations = useLocalizations();
    // Read by the screen between drawings, so it is kept beside the state that draws the menu.
    const isOpen = useRef(false);
    // The handle is built once. That is sound because it uses nothing but the ref and the state
    // setter, which stay the same across renders. The ref is what makes isOpen() right at once:
    // straight after open() it gives true, while the open state of the current render is still
    // false.
    useImperativeHandle(
      ref,
      () => ({
        isOpen: () => isOpen.current,
        open: () => {
          isOpen.current = true;
          setOpen(true);
        },
        close: () => {
          isOpen.current = false;
          setOpen(false);
        },
      }),
      [],
    );
    // A keyboard closes it with Escape, as a tap elsewhere does (the changes wait for "Apply").
    const panel = useRef<View>(null);
    // Stands before the early return because hooks must run in the same order at each render; the
    // open flag tells it whether there is a panel.
    useModalLayer(panel, open, localizations.translate('event_list_filter_button_label'), () => {
      isOpen.current = false;
      setOpen(false);
    });
    // The component stays mounted while closed, so its handle goes on working and a later open()
    // needs nothing from the parent.
    if (!open) return null;

    // Treats the array as a set. With ['attending', 'waitlist'], toggling 'attending' finds index
    // 0 and leaves ['waitlist']; toggling it again gives -1 and appends it, for ['waitlist',
    // 'attending']. The order may change, but the boxes look at membership alone.
    const toggle = (value: EventFilterValue) => {
      const list = listOf(selections, value);
      const index = list.indexOf(value);
      if (index >= 0) list.splice(index, 1);
      else list.push(value);
      redraw();
    };

    return (
      <View
        ref={panel}
        style={styles.panel}
        testID="event-filter-menu"
        // In the browser a dialog: it holds check boxes and a button, which a menu cannot.
        accessibilityRole={Platform.OS === 'web' ? undefined : 'menu'}
      >
        {ROWS.map((row) => {
          // Read from the arrays at each drawing instead of being copied into state, so ticks
          // changed earlier are there again when the menu is closed and reopened with the same
          // arrays.
          const checked = listOf(selections, row.value).includes(row.value);
          const label = localizations.translate(row.labelKey);
          return (
            <React.Fragment key={row.value}>
              <Pressable
                accessibilityRole="checkbox"
                accessibilityLabel={label}
                accessibilityState={{ checked }}
                aria-checked={checked}
                onPress={() => toggle(row.value)}
                style={styles.row}
              >
                <MaterialIcons
                  name={checked ? 'check-box' : 'check-box-outline-blank'}
                  size={24}
                  color={checked ? RSVP_COLOUR : '#757575'}
                />
                <Text
                  style={[
                    styles.label,
                    row.value === 'mandatory' && { color: MANDATORY_RED, fontSize: fonts.base },
                  ]}
                >
                  {label}
                </Text>
                {row.icon == null ? null : (
                  <MaterialIcons name={row.icon[0]} size={22} color={row.icon[1]} />
                )}
              </Pressable>
              {row.value === 'mandatory' ? <View style={styles.divider} /> : null}
            </React.Fragment>
          );
        })}
        <View style={styles.spacer} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={localizations.translate('event_list_filter_apply_label')}
          onPress={onApply}
          style={styles.apply}
        >
          <Text style={styles.applyText}>
            {localizations.translate('event_list_filter_apply_label')}
          </Text>
        </Pressable>
      </View>
    );
  },
);

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 70,
    right: 40,
    width: 240,
    height: 460,
    backgroundColor: 'white',
    borderRadius: 6,
    paddingVertical: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 8,
    zIndex: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, height: 52 },
  label: { flex: 1, marginLeft: 8, color: 'black' },
  divider: { height: 1, backgroundColor: '#E0E0E0', marginHorizontal: 8 },
  spacer: { flex: 1 },
  apply: { alignItems: 'center', paddingVertical: 12 },
  applyText: { fontWeight: 'bold', color: RSVP_COLOUR },
});
