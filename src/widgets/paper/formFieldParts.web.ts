import type * as Paper from 'react-native-paper';
import HelperTextModule from 'react-native-paper/lib/module/components/HelperText/HelperText';
import TextInputModule from 'react-native-paper/lib/module/components/TextInput/TextInput';

// The same modules the package's index re-exports, as in paperParts.web.ts.
export const HelperText = HelperTextModule as typeof Paper.HelperText;
export const TextInput = TextInputModule as typeof Paper.TextInput;
