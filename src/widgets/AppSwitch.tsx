import React from 'react';
import { Switch } from 'react-native';
import { toCss } from '@/misc/Colours';
import { AppConfig } from '@/whitelabels/AppConfig';

/** The off track: dark enough to tell from the white page (3:1 for a control's parts). */
const OFF_TRACK = '#8A8A8A';

export interface AppSwitchProps {
  /** What the switch is named by, as the text beside it reads. */
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
}

/**
 * The app's one switch: a single control with its name and its on/off state. The platform's
 * switch carries its role and state itself (in the browser an input with the switch role), so
 * nothing is added around it: a role on the wrapper would make a second, unnamed control.
 */
export function AppSwitch({ label, value, onValueChange, disabled = false }: AppSwitchProps) {
  const { themeProvider } = AppConfig.of();
  const theme = toCss(themeProvider.themeColour.primary);
  return (
    <Switch
      accessibilityLabel={label}
      value={value}
      disabled={disabled}
      onValueChange={onValueChange}
      trackColor={{ true: theme, false: OFF_TRACK }}
      thumbColor="#FFFFFF"
      {...({ activeThumbColor: '#FFFFFF' } as object)}
    />
  );
}
