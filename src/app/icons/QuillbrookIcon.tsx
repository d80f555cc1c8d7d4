import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './glyphMap.json';

/**
 * The Material icons the app draws, from a font cut down to just them
 * (scripts/build-icon-font.mjs makes it).
 */
export const QuillbrookIcon = createIconSet(
  glyphMap,
  'QuillbrookIcons',
  require('./QuillbrookIcons.ttf'),
);

export type QuillbrookIconName = keyof typeof glyphMap;
