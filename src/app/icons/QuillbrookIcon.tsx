import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { startAction } from '@/lib/startAction';

import glyphMap from './glyphMap.json';

export type QuillbrookIconName = keyof typeof glyphMap;

const fontFamily = 'QuillbrookIcons';
const font = { [fontFamily]: require('./QuillbrookIcons.ttf') };

/**
 * One of the Material icons the app draws, from a font cut down to just them
 * (scripts/build-icon-font.mjs makes it): a glyph of that font, drawn once the font is loaded.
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
  const [loaded, setLoaded] = useState(() => isLoaded(fontFamily));

  useEffect(() => {
    if (loaded) return undefined;
    let mounted = true;
    // Without its font an icon stays blank; the failure goes to the report of uncaught errors.
    startAction(loadAsync(font).then(() => mounted && setLoaded(true)));
    return () => {
      mounted = false;
    };
  }, [loaded]);

  if (!loaded) return <Text />;
  return (
    <Text selectable={false} style={[{ fontSize: size, color }, styles.glyph]}>
      {String.fromCodePoint(glyphMap[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily, fontWeight: 'normal', fontStyle: 'normal' },
});
