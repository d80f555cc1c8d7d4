/**
 * A Material icon from a font cut down to the app's icons (scripts/build-icon-font.mjs). Phones
 * have it built in (expo-font in app.config.ts), so it draws at once with no font loader;
 * @expo/vector-icons' icon-set factory would weigh more than the font.
 */
export { IconGlyph as QuillbrookIcon, type QuillbrookIconName } from './IconGlyph';
