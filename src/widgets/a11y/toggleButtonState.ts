import { Platform } from 'react-native';

/**
 * The on/off state of a toggle button. Browsers read it as "pressed" (a selected or checked
 * state is not allowed on a button there); phones' screen readers take the native state.
 */
export function toggleButtonState(on: boolean, native: 'selected' | 'checked') {
  if (Platform.OS === 'web') return { 'aria-pressed': on };
  return { accessibilityState: { [native]: on } };
}
