// Preview version: no built-in font, so the icon uses the page's font or waits for it to load.
import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { startAction } from '@/lib/startAction';

import {
  IconGlyph,
  iconFontFamily,
  type QuillbrookIconName,
  type QuillbrookIconProps,
} from './IconGlyph';

export type { QuillbrookIconName };

const font = { [iconFontFamily]: require('./QuillbrookIcons.ttf') };

/**
 * Whether the page declares the icon font: the preview inlines it as a data address
 * (scripts/preview-server.mjs), so it needs no request and draws offline.
 */
function pageCarriesFont(): boolean {
  return Array.from(document.fonts).some(
    (face) => face.family.replace(/["']/g, '') === iconFontFamily,
  );
}

/** One of the app's icons, drawn once the page has the icon font. */
export function QuillbrookIcon({ name, size, color }: QuillbrookIconProps) {
  const [loaded, setLoaded] = useState(() => isLoaded(iconFontFamily) || pageCarriesFont());

  useEffect(() => {
    if (loaded) return undefined;
    let mounted = true;
    // Without its font an icon stays blank; the failure is reported as uncaught.
    startAction(loadAsync(font).then(() => mounted && setLoaded(true)));
    return () => {
      mounted = false;
    };
  }, [loaded]);

  if (!loaded) return <Text />;
  return <IconGlyph name={name} size={size} color={color} />;
}
