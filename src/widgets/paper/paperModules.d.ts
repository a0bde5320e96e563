/** Single modules of react-native-paper's browser build; typed where they are re-exported. */
declare module 'react-native-paper/lib/module/*' {
  const part: unknown;
  export default part;
  export const MD3LightTheme: unknown;
}
