// React Native's colour normaliser ships Flow types only: a CSS colour to 0xRRGGBBAA (a platform
// colour object to its native form).
declare module 'react-native/Libraries/StyleSheet/normalizeColor' {
  export default function normalizeColor(color: unknown): number | null;
}
