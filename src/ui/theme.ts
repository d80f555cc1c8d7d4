import { Platform, type TextStyle } from 'react-native';

/** Material 3's baseline light scheme, also in dark mode (as app.config.ts's theme), and type. */
export const colors = {
  /** Material green 500, shown wherever the page has not painted yet. */
  frame: '#4CAF50',
  primary: '#6750A4',
  onPrimary: '#FFFFFF',
  primaryContainer: '#EADDFF',
  onPrimaryContainer: '#21005D',
  secondary: '#625B71',
  surface: '#FFFBFE',
  /** The surface of a menu: surface tinted with primary at elevation 2. */
  surfaceContainer: '#F3EDF6',
  onSurface: '#1C1B1F',
  onSurfaceVariant: '#49454F',
  inverseSurface: '#313033',
  inverseOnSurface: '#F4EFF4',
  background: '#FFFBFE',
  /** A disabled control's content: onSurface at 38 %. */
  onSurfaceDisabled: 'rgba(28, 27, 31, 0.38)',
} as const;

/** Smallest hit area in points: Material's 48 dp exceeds Apple's 44 pt, so it serves both. */
export const minTouchTarget = 48;

/** The title bar's own height under the status bar: Material 3's small top app bar. */
export const topAppBarHeight = 64;

/** How strongly a control's state layer shows its content colour (Material 3 state layers). */
export const stateLayerOpacity = { hovered: 0.08, focused: 0.1, pressed: 0.1 } as const;

/** `color` (a #RRGGBB token) at `opacity`, for a state layer or a ripple. */
export function withOpacity(color: string, opacity: number): string {
  const value = Number.parseInt(color.slice(1), 16);
  return `rgba(${value >> 16}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${opacity})`;
}

/** The state layer a control draws over its container, or none. */
export function stateLayerColor(
  content: string,
  state: { pressed?: boolean; focused?: boolean; hovered?: boolean },
): string | undefined {
  if (state.pressed) return withOpacity(content, stateLayerOpacity.pressed);
  if (state.focused) return withOpacity(content, stateLayerOpacity.focused);
  if (state.hovered) return withOpacity(content, stateLayerOpacity.hovered);
  return undefined;
}

/** Material 3's focus ring, 3 wide, just outside: round a 40-point layer it ends at 48 points. */
export const focusRing = {
  outlineColor: colors.secondary,
  outlineStyle: 'solid',
  outlineWidth: 3,
  outlineOffset: 1,
} as const;

/** Material 3's shadows for elevation levels 2 (menu) and 3 (floating button, snackbar). */
export const elevation = {
  level2: '0px 1px 2px 0px rgba(0, 0, 0, 0.3), 0px 2px 6px 2px rgba(0, 0, 0, 0.15)',
  level3: '0px 1px 3px 0px rgba(0, 0, 0, 0.3), 0px 4px 8px 3px rgba(0, 0, 0, 0.15)',
} as const;

const regular = Platform.select({
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  ios: 'System',
  default: 'sans-serif',
});
const medium = Platform.select({
  web: regular,
  ios: 'System',
  default: 'sans-serif-medium',
});

/** Material 3's type scale, the styles the frame uses. */
export const type = {
  titleLarge: { fontFamily: regular, fontWeight: '400', fontSize: 22, lineHeight: 28 },
  titleMedium: {
    fontFamily: medium,
    fontWeight: '500',
    fontSize: 16,
    lineHeight: 24,
    letterSpacing: 0.15,
  },
  bodyLarge: {
    fontFamily: regular,
    fontWeight: '400',
    fontSize: 16,
    lineHeight: 24,
    letterSpacing: 0.5,
  },
  bodyMedium: {
    fontFamily: regular,
    fontWeight: '400',
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 0.25,
  },
  labelLarge: {
    fontFamily: medium,
    fontWeight: '500',
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 0.1,
  },
} as const satisfies Record<string, TextStyle>;
