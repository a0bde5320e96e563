/*
 * Lets the user choose the back-end environment and the tenant-selection mode for the next start
 * of the app. The fields open with the values of the running app and are edited as local state.
 * Saving writes them to the preferences and leaves the running configuration as it is, which is
 * why the dialog asks for a restart. A successful save also becomes the new point that Reset
 * returns to, while a failed one keeps the old point and offers the button again. The save state
 * decides whether the indicator, the button or the button with an error message is shown.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppSwitch } from '@/widgets/AppSwitch';
import { Dialog, Portal } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Constants } from '@/misc/Constants';
import { ENVIRONMENTS, Environment } from '@/misc/Environment';
import { toCss } from '@/misc/Colours';
import { ports } from '@/platform/ports';
import { AppConfig } from '@/whitelabels/AppConfig';
import { ENABLE_TENANT_SELECTOR_KEY, ENV_KEY } from '@/misc/secretSettingsKeys';
import { QuendleAppBar } from '@/widgets/QuendleAppBar';
import { QuendleLoadingIndicator } from '@/widgets/QuendleLoadingIndicator';

const SAVING_TINT = 0xff1b386b;

/** How each environment is named in the drop-down; the stored value is the member's name. */
export const ENVIRONMENT_LABELS: Record<Environment, string> = {
  [Environment.dev]: 'dev',
  [Environment.uat]: 'uat',
  [Environment.prod]: 'prd',
};

/**
 * The pair travels as one object, so that what is written and what Reset later returns to are the
 * same values.
 */
interface Choices {
  environment: Environment;
  tenantSelection: boolean;
}

/** Both choices, written side by side; the start gate reads them at the next start. */
export async function storeSecretSettings(choices: Choices): Promise<void> {
  // The ports are looked up at the time of the call, so the preferences installed at that moment
  // are the ones written to.
  const { preferences } = ports();
  // Resolves when both writes have succeeded. It rejects with the first failure, without waiting
  // for the other write or undoing it.
  await Promise.all([
    preferences.setString(ENV_KEY, choices.environment),
    preferences.setBool(ENABLE_TENANT_SELECTOR_KEY, choices.tenantSelection),
  ]);
}

/**
 * A save goes from 'idle' or 'failed' to 'saving', then back to 'idle' on success or to 'failed'.
 * While 'saving', the button is replaced by the indicator, so a second save cannot be started.
 */
type SaveState = 'idle' | 'saving' | 'failed';

/**
 * The back-end environment and the tenant-selection mode for the next start. Reached only by its
 * route name; it shows what this run uses, not what is stored.
 */
export function SecretSettingsScreen() {
  // The initialiser runs once, at mount, so later changes to these globals do not reach an open
  // screen. Afterwards this value moves only with a successful save.
  const [original, setOriginal] = useState<Choices>(() => ({
    environment: Constants.environment,
    tenantSelection: AppConfig.isGenericQuendle,
  }));
  // Working copies of `original`; editing them leaves the reset point untouched.
  const [environment, setEnvironment] = useState(original.environment);
  const [tenantSelection, setTenantSelection] = useState(original.tenantSelection);
  const [saveState, setSaveState] = useState<SaveState>('idle');
  const [menuOpen, setMenuOpen] = useState(false);
  // Kept apart from `saveState`, which is already back at 'idle' while the dialog is still open.
  const [savedDialog, setSavedDialog] = useState(false);
  // A write can finish after the user has left the screen. The cleanup below clears this flag at
  // unmount, and both outcomes of `save` check it before they set state.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const { themeProvider } = AppConfig.of();
  const textColour = toCss(themeProvider.themeTextColour);

  // Changes just the two fields: nothing is written, and an error message from a failed save
  // stays. After saving uat and then picking dev, this returns to uat; had that save failed, it
  // would return to the environment shown at opening.
  const reset = () => {
    setEnvironment(original.environment);
    setTenantSelection(original.tenantSelection);
  };

  const save = () => {
    // Fixes the values at the moment of the press. The drop-down and the switch stay usable during
    // the write, so if uat is being saved and the user picks dev meanwhile, `original` still
    // becomes uat, which is what was stored.
    const choices = { environment, tenantSelection };
    setSaveState('saving');
    storeSecretSettings(choices).then(
      () => {
        if (!mounted.current) return;
        setSaveState('idle');
        setOriginal(choices);
        setSavedDialog(true);
      },
      (error: unknown) => {
        // Logged before the check on `mounted`, so the failure is recorded even when the screen is
        // gone.
        ports().logger.debug('Secret settings not saved:', error);
        // A write that failed must not leave the screen waiting for ever: offer the save again.
        if (mounted.current) setSaveState('failed');
      },
    );
  };

  // The app bar takes its actions as an array, so the element needs a `key` of its own.
  const refresh = (
    <Pressable
      key="reset"
      accessibilityRole="button"
      accessibilityLabel="Reset"
      onPress={reset}
      style={styles.action}
      hitSlop={4}
    >
      <MaterialIcons name="refresh" size={24} color={textColour} />
    </Pressable>
  );

  // The menu is laid out in the normal flow, so opening it pushes the switch and the save row down
  // instead of covering them. The dialog goes through `Portal` and is drawn above the screen by
  // the host of the paper library.
  return (
    <View style={styles.root}>
      <QuendleAppBar title="Secret Settings" actions={[refresh]} />
      <View style={styles.body}>
        <Text accessibilityRole="header" style={styles.heading}>
          Choose your environment
        </Text>
        <View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Environment: ${ENVIRONMENT_LABELS[environment]}`}
            accessibilityState={{ expanded: menuOpen }}
            onPress={() => setMenuOpen((open) => !open)}
            style={styles.dropDown}
          >
            <Text style={styles.dropDownText}>{ENVIRONMENT_LABELS[environment]}</Text>
            <MaterialIcons name="arrow-drop-down" size={24} color="black" />
          </Pressable>
          {menuOpen ? (
            <View accessibilityRole="menu" style={styles.menu}>
              {ENVIRONMENTS.map((env) => (
                <Pressable
                  key={env}
                  accessibilityRole="menuitem"
                  accessibilityLabel={ENVIRONMENT_LABELS[env]}
                  accessibilityState={{ selected: env === environment }}
                  onPress={() => {
                    // Picking an entry changes the local choice only; nothing is stored until
                    // "Save Changes" is pressed.
                    setEnvironment(env);
                    setMenuOpen(false);
                  }}
                  style={styles.menuItem}
                >
                  <Text style={styles.dropDownText}>{ENVIRONMENT_LABELS[env]}</Text>
                </Pressable>
              ))}
            </View>
          ) : null}
        </View>
        <View style={styles.switchRow}>
          <Text style={styles.switchTitle}>Enable tenant selection?</Text>
          <AppSwitch
            label="Enable tenant selection?"
            value={tenantSelection}
            onValueChange={setTenantSelection}
          />
        </View>
        <View style={styles.saveRow}>
          {saveState === 'saving' ? (
            <QuendleLoadingIndicator colour={SAVING_TINT} />
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Save Changes"
              onPress={save}
              style={styles.saveButton}
            >
              <Text style={[styles.saveText, { color: toCss(themeProvider.themeColour.primary) }]}>
                Save Changes
              </Text>
            </Pressable>
          )}
        </View>
        {saveState === 'failed' ? (
          <Text accessibilityRole="alert" style={styles.failure}>
            The changes could not be saved. Please try again.
          </Text>
        ) : null}
      </View>
      <Portal>
        <Dialog visible={savedDialog} onDismiss={() => setSavedDialog(false)}>
          <Dialog.Title accessibilityRole="header">Save Complete</Dialog.Title>
          <Dialog.Content>
            <Text>
              Please restart the app after saving for your selected changes to take effect
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="OK"
              onPress={() => setSavedDialog(false)}
              style={styles.dialogAction}
            >
              <Text style={{ color: toCss(themeProvider.themeColour.primary) }}>OK</Text>
            </Pressable>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * The minimum height of `saveRow` keeps space for the row while the button and the indicator take
 * turns in it. `action` is larger than its 24-point icon to give a comfortable touch area.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  body: { padding: 16 },
  action: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  heading: { fontSize: 22, color: 'black', marginBottom: 12 },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#9E9E9E',
    paddingVertical: 8,
  },
  menu: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#9E9E9E',
    backgroundColor: 'white',
  },
  menuItem: { paddingVertical: 12, alignItems: 'center' },
  dropDownText: { fontSize: 16, textAlign: 'center', color: 'black', flexShrink: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16 },
  switchTitle: { flex: 1, fontSize: 16, color: 'black' },
  saveRow: { alignItems: 'center', minHeight: 48, justifyContent: 'center' },
  saveButton: { paddingHorizontal: 16, paddingVertical: 10 },
  saveText: { fontSize: 16 },
  failure: { color: '#B00020', fontSize: 14, textAlign: 'center', marginTop: 8 },
  dialogAction: { paddingHorizontal: 12, paddingVertical: 8 },
});
