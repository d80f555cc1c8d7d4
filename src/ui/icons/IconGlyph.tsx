import { StyleSheet, Text } from 'react-native';

import glyphMap from './glyphMap.json';

export type QuillbrookIconName = keyof typeof glyphMap;

/** The family name the icon font gives itself (scripts/build-icon-font.mjs writes it). */
export const iconFontFamily = 'QuillbrookIcons';

export interface QuillbrookIconProps {
  name: QuillbrookIconName;
  size: number;
  color?: string;
}

/** One icon as a glyph of the app's icon font, which must be there to draw it. */
export function IconGlyph({ name, size, color }: QuillbrookIconProps) {
  return (
    <Text selectable={false} style={[{ fontSize: size, color }, styles.glyph]}>
      {String.fromCodePoint(glyphMap[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: iconFontFamily, fontWeight: 'normal', fontStyle: 'normal' },
});
