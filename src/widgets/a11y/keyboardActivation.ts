import { Platform } from 'react-native';

/**
 * Enter and Space on a control the browser does not activate by itself (a text drawn as a
 * link): they do what a tap does. Phones' screen readers activate it their own way.
 */
export function keyboardActivation(onPress: () => void) {
  if (Platform.OS !== 'web') return {};
  return {
    focusable: true,
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onPress();
    },
  };
}
