// React Native's colour parser ships Flow types only (index.js.flow): a CSS colour to 0xRRGGBBAA.
declare module '@react-native/normalize-colors' {
  export default function normalizeColor(color: unknown): number | null;
}
