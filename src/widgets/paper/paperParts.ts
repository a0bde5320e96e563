/**
 * The parts of react-native-paper that the screens of the start-up use (the root provider and
 * theme, the dialogs of the feed cards and the store prompt). Phones and tests take them from
 * the package; the browser build's `.web.ts` twin takes each from its own module, so that the
 * start-up does not carry the rest of the package (it comes with the screens that use it).
 */
export { Button, Dialog, MD3LightTheme, PaperProvider, Portal, Text } from 'react-native-paper';
export type { MD3Theme } from 'react-native-paper';
