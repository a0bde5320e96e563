import { Platform } from 'react-native';
import { darkenedFor, overWhite, type Colour } from '../misc/Colours';

/**
 * The browser build is held to WCAG AA contrast (its accessibility check fails below 4.5:1), so
 * there an edition colour behind or in text is darkened as far as that needs; phones keep the
 * edition's colours as they are. A translucent colour is taken as it shows over white, the
 * lightest it can look, and comes back opaque.
 */
export function readableColour(colour: Colour, against: Colour): Colour {
  return Platform.OS === 'web' ? darkenedFor(overWhite(colour), against) : colour;
}
