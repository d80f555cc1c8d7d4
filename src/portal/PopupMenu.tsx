import type { ReactNode } from 'react';
import { Modal, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors, elevation } from '@/ui/theme';

/** Where the menu's button is, in window coordinates (as `measureInWindow` answers). */
export interface MenuAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A Material 3 menu below its button, trailing edges aligned. In a modal window, so a screen
 * reader (and a hardware keyboard) stays inside; Back, VoiceOver's escape, a tap outside and, in a
 * browser, Escape and Tab close it.
 */
export function PopupMenu({
  anchor,
  accessibilityLabel,
  testID,
  onShow,
  onClose,
  children,
}: {
  anchor: MenuAnchor;
  accessibilityLabel: string;
  testID: string;
  /** Called once the menu is on screen, to move the focus into it. */
  onShow(): void;
  onClose(): void;
  children: ReactNode;
}) {
  const window = useWindowDimensions();
  return (
    <Modal
      visible
      transparent
      animationType="none"
      // Android: the menu's window covers the screen edge to edge, as the app's, so the button's
      // window coordinates hold.
      statusBarTranslucent
      navigationBarTranslucent
      onShow={onShow}
      onRequestClose={onClose}
      accessibilityLabel={accessibilityLabel}
    >
      {/* Not a control of its own: a screen reader closes the menu with Back or its escape
          gesture, a keyboard with Escape. */}
      <View
        testID="menu-backdrop"
        style={StyleSheet.absoluteFill}
        onStartShouldSetResponder={() => true}
        onResponderRelease={onClose}
      />
      <View
        role="menu"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        onAccessibilityEscape={onClose}
        // Tab closes the menu, as a browser's, and focus returns to its button.
        onKeyDown={(event) => {
          if (event.nativeEvent.key !== 'Tab') return;
          event.preventDefault();
          onClose();
        }}
        style={[
          styles.menu,
          {
            top: anchor.y + anchor.height,
            right: Math.max(window.width - anchor.x - anchor.width, 0),
          },
        ]}
      >
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // Material 3's menu: 112 to 280 wide, 8 above and below its items, corners of 4, elevation 2.
  menu: {
    position: 'absolute',
    minWidth: 112,
    maxWidth: 280,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: colors.surfaceContainer,
    boxShadow: elevation.level2,
  },
});
