// The colours of Paper's Material Design 2 palette that Paper's own modules read, for the bundle
// only (metro.config.js resolves Paper's `themes/v2/colors` here). The app runs the MD3 theme; the
// full MD2 palette (256 colours) is exported by Paper's package root, which the bundle never loads.
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const black = '#000000';
export const white = '#ffffff';
