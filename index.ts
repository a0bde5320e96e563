import { registerRootComponent } from 'expo';
import TavexMain from './src/whitelabels/main/tavex_main';

registerRootComponent(TavexMain);
