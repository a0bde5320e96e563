import { Platform } from 'react-native';

/**
 * The name of a control that shows its own texts (a card, a row with a subtitle). Browsers
 * name it by those texts, exactly as shown and in their order, so it gets no label there; a
 * label would read differently from what a sighted user sees. Phones' screen readers take the
 * label.
 */
export function contentName(label: string): { accessibilityLabel?: string } {
  return Platform.OS === 'web' ? {} : { accessibilityLabel: label };
}
