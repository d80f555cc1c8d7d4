// Paper's MaterialCommunityIcon module for the bundle only (metro.config.js resolves Paper's
// imports of it here). The app draws every icon through Paper's icon setting (src/app/AppProviders.tsx)
// and leaves MaterialCommunityIcons out of the bundle, so the module can only ever draw its
// fallback square; this is that square, with the same accessibility properties, without the
// module's search for icon libraries and its warning text.
import { Platform, StyleSheet, Text } from 'react-native';

export const accessibilityProps =
  Platform.OS === 'web'
    ? ({ role: 'img', focusable: false } as const)
    : ({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);

export default function MaterialCommunityIcon({
  color = '#000000',
  size,
  testID,
}: {
  name: string;
  color?: string;
  size: number;
  testID?: string;
}) {
  return (
    <Text
      style={[styles.icon, { color, fontSize: size }]}
      selectable={false}
      testID={testID}
      {...accessibilityProps}
    >
      {'\u25A1'}
    </Text>
  );
}

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });
