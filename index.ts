/*
 * Registers the app's root component with Expo, which mounts it.
 */
import { registerRootComponent } from 'expo';
import TavexMain from './src/app/tavex_main';

registerRootComponent(TavexMain);
