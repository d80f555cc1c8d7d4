import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { startAction } from '@/lib/startAction';

import glyphMap from './glyphMap.json';

export type QuillbrookIconName = keyof typeof glyphMap;

const fontFamily = 'QuillbrookIcons';
const font = { [fontFamily]: require('./QuillbrookIcons.ttf') };

/**
 * The preview's twin of QuillbrookIcon.tsx: a browser has no font built in, so the glyph is drawn
 * once the page has loaded the font.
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
