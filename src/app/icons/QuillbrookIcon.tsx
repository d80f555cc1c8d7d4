import { StyleSheet, Text } from 'react-native';

import glyphMap from './glyphMap.json';

export type QuillbrookIconName = keyof typeof glyphMap;

/**
 * One of the Material icons the app draws, from a font cut down to just them
 * (scripts/build-icon-font.mjs makes it): a glyph of that font. Phones have the font built in
 * (the expo-font entry in app.config.ts), by the family name the font itself gives, so the icon
 * draws at once and the bundle carries no font loader; the preview loads it (QuillbrookIcon.web.tsx).
 * The font is small enough that the icon-set factory of @expo/vector-icons, with its image
 * rendering and icon buttons, would weigh more than the font.
 */
export function QuillbrookIcon({
  name,
  size,
  color,
}: {
  name: QuillbrookIconName;
  size: number;
  color?: string;
}) {
  return (
    <Text selectable={false} style={[{ fontSize: size, color }, styles.glyph]}>
      {String.fromCodePoint(glyphMap[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: 'QuillbrookIcons', fontWeight: 'normal', fontStyle: 'normal' },
});
