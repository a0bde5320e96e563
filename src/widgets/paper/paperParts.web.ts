import type * as Paper from 'react-native-paper';
import ButtonModule from 'react-native-paper/lib/module/components/Button/Button';
import DialogModule from 'react-native-paper/lib/module/components/Dialog/Dialog';
import PortalModule from 'react-native-paper/lib/module/components/Portal/Portal';
import TextModule from 'react-native-paper/lib/module/components/Typography/Text';
import PaperProviderModule from 'react-native-paper/lib/module/core/PaperProvider';
import { MD3LightTheme as lightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

// The same modules the package's index re-exports (the browser build resolves the package to
// lib/module), so the screens that import the package share their theme and portals.
export const Button = ButtonModule as typeof Paper.Button;
export const Dialog = DialogModule as typeof Paper.Dialog;
export const Portal = PortalModule as typeof Paper.Portal;
export const Text = TextModule as typeof Paper.Text;
export const PaperProvider = PaperProviderModule as typeof Paper.PaperProvider;
export const MD3LightTheme = lightTheme as typeof Paper.MD3LightTheme;
export type { MD3Theme } from 'react-native-paper';
