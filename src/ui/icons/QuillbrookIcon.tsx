// Phones (the preview has QuillbrookIcon.web.tsx): the icon font is built into the app, so the
// glyph draws at once.

/**
 * One of the Material icons the app draws, from a font cut down to just them
 * (scripts/build-icon-font.mjs makes it). Phones have the font built in (the expo-font entry in
 * app.config.ts), by the family name the font itself gives, so the icon draws at once and the
 * bundle carries no font loader. The font is small enough that the icon-set factory of
 * @expo/vector-icons, with its image rendering and icon buttons, would weigh more than the font.
 */
export { IconGlyph as QuillbrookIcon, type QuillbrookIconName } from './IconGlyph';
