/*
 * Turns a reaction id into a short name and the name into an icon path. Importing the module also
 * registers the images, so that assetImage can find them under those paths. The name is the link
 * between the parts: it builds the path here and the translation key in the reaction button.
 */
import type { ImageSourcePropType } from 'react-native';
import { registerImages } from '@/misc/AssetImages';

// React Native's bundler needs a literal path in each require, so the images are listed by hand. A
// new reaction needs an entry here under the very path getReactionIconFromId builds, besides its
// id in REACTION_NAMES.
registerImages({
  'assets/icons/like_reaction.png': require('../../../assets/icons/like_reaction.png'),
  'assets/icons/curious_reaction.png': require('../../../assets/icons/curious_reaction.png'),
  'assets/icons/concerned_reaction.png': require('../../../assets/icons/concerned_reaction.png'),
  'assets/icons/angry_reaction.png': require('../../../assets/icons/angry_reaction.png'),
  'assets/icons/idea_reaction.png': require('../../../assets/icons/idea_reaction.png'),
  'assets/icons/bored_reaction.png': require('../../../assets/icons/bored_reaction.png'),
  'assets/icons/excited_reaction.png': require('../../../assets/icons/excited_reaction.png'),
  'assets/icons/happy_reaction.png': require('../../../assets/icons/happy_reaction.png'),
  'assets/icons/loveit_reaction.png': require('../../../assets/icons/loveit_reaction.png'),
  'assets/icons/sympathy_reaction.png': require('../../../assets/icons/sympathy_reaction.png'),
  'assets/icons/surprised_reaction.png': require('../../../assets/icons/surprised_reaction.png'),
  'assets/icons/unknown_reaction.png': require('../../../assets/icons/unknown_reaction.png'),
  'assets/icons/complied.png': require('../../../assets/icons/complied.png'),
} satisfies Record<string, ImageSourcePropType>);

/** The service's reaction ids by the name of their icon. */
export const REACTION_NAMES: Readonly<Record<string, string>> = {
  '13534c94-be68-288b-1575-ada1cf4a6dd2': 'like',
  'bd8178e2-0088-6b66-686c-6937a8219c9c': 'curious',
  '21ba3b84-9f6e-1877-def1-3449daf21bed': 'concerned',
  '692f2120-be6c-850c-239c-454e1b07892a': 'angry',
  'eab20da2-f1cf-5005-55cb-4b3057fb7689': 'idea',
  '7bc2d958-415b-7266-e7f2-ac0f383c4c06': 'bored',
  '7101d3af-215e-a42b-5742-584ecd83de91': 'excited',
  '52fa5414-994f-4376-b80e-be30fe4004b4': 'happy',
  '897ec890-062c-4c88-b8d1-e6fd23587513': 'loveit',
  '9ce40adc-b701-41f3-8a7c-c15b91a8e11f': 'sympathy',
  '7400cb9d-a932-4c66-886c-d786704ce60b': 'surprised',
};

/** The name of a reaction's icon; "unknown" for an id the app does not know. */
export function reactionName(id: string): string {
  // A plain lookup of "constructor" would return an inherited function instead of a name. The
  // match is exact, so an id in capitals is unknown as well.
  return Object.prototype.hasOwnProperty.call(REACTION_NAMES, id) ? REACTION_NAMES[id] : 'unknown';
}

/** The asset path of a reaction's icon. */
export function getReactionIconFromId(id: string): string {
  // The id of "surprised" gives assets/icons/surprised_reaction.png.
  return `assets/icons/${reactionName(id)}_reaction.png`;
}

/**
 * Lacks the _reaction ending, so no reaction id leads to it and users name it directly.
 */
export const COMPLIED_ICON = 'assets/icons/complied.png';
