/**
 * The text field and its helper line, for forms that come in a chunk of their own (the profile
 * form). Phones and tests take them from the package; the browser build's `.web.ts` twin takes
 * each from its own module, so a chunk that uses them does not share the whole package with the
 * other lazy screens (what two lazy chunks share is loaded at start).
 */
export { HelperText, TextInput } from 'react-native-paper';
