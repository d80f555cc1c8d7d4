// What react-native-paper calls of the `color` package (3.x), for the bundle only (metro.config.js
// resolves Paper's `color` here): parse a CSS colour, set or fade its alpha, lighten, darken, mix,
// test lightness, print as rgb()/rgba()/hsl()/hex. Same numbers and strings as the package, which
// brings with it converters for a dozen colour models and two copies of the CSS name table.
// Named colours are read through React Native's own normaliser, which the bundle has anyway. It is
// imported through React Native, not by its package name: the package can be installed twice (Expo
// SDK 58's expo-system-ui asks for 0.88.1, React Native for 0.88.2), and the top-level copy would
// be a second one in the bundle.
import normalizeColor from 'react-native/Libraries/StyleSheet/normalizeColor';

type Model = 'rgb' | 'hsl';

const clamp = (max: number) => (v: number) => Math.max(0, Math.min(max, v));
const limits: Record<Model, ((v: number) => number)[]> = {
  rgb: [clamp(255), clamp(255), clamp(255)],
  hsl: [(v) => ((v % 360) + 360) % 360, clamp(100), clamp(100)],
};

const roundTo = (places: number) => (v: number) => Number(v.toFixed(places));

function rgbToHsl([red, green, blue]: number[]): number[] {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, saturation, lightness]: number[]): number[] {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3 += 1;
    if (t3 > 1) t3 -= 1;
    const value =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    return value * 255;
  });
}

const number = String.raw`([+-]?\d*\.?\d+(?:e[+-]?\d+)?)`;
const rgbPattern = new RegExp(
  String.raw`^rgba?\(\s*${number}(%?)\s*,?\s*${number}(%?)\s*,?\s*${number}(%?)\s*(?:[,/]\s*${number}(%?)\s*)?\)$`,
  'i',
);
const hslPattern = new RegExp(
  String.raw`^hsla?\(\s*${number}(?:deg)?\s*,?\s*${number}%\s*,?\s*${number}%\s*(?:[,/]\s*${number}(%?)\s*)?\)$`,
  'i',
);

const unitAlpha = (value: string | undefined, percent: string | undefined) =>
  value === undefined ? 1 : clamp(1)(parseFloat(value) / (percent ? 100 : 1));

function parse(text: string): { model: Model; values: number[]; alpha: number } {
  const hex = /^#([a-f0-9]{3,4}|[a-f0-9]{6}|[a-f0-9]{8})$/i.exec(text);
  if (hex) {
    const digits =
      hex[1].length <= 4
        ? [...hex[1]].map((d) => d + d)
        : (hex[1].match(/../g) as RegExpMatchArray);
    const [r, g, b, a] = digits.map((d) => parseInt(d, 16));
    return { model: 'rgb', values: [r, g, b], alpha: a === undefined ? 1 : a / 255 };
  }
  const rgb = rgbPattern.exec(text);
  if (rgb) {
    const channel = (i: number) =>
      rgb[i + 1]
        ? Math.round(parseFloat(rgb[i]) * 2.55)
        : clamp(255)(Math.round(parseFloat(rgb[i])));
    return {
      model: 'rgb',
      values: [channel(1), channel(3), channel(5)],
      alpha: unitAlpha(rgb[7], rgb[8]),
    };
  }
  const hsl = hslPattern.exec(text);
  if (hsl) {
    const [h, s, l] = [1, 2, 3].map((i) => parseFloat(hsl[i]));
    return {
      model: 'hsl',
      values: [((h % 360) + 360) % 360, clamp(100)(s), clamp(100)(l)],
      alpha: unitAlpha(hsl[4], hsl[5]),
    };
  }
  const normalized = normalizeColor(text.trim().toLowerCase());
  if (typeof normalized === 'number') {
    const channels = [24, 16, 8, 0].map((shift) => (normalized >>> shift) & 0xff);
    return { model: 'rgb', values: channels.slice(0, 3), alpha: channels[3] === 0 ? 0 : 1 };
  }
  throw new Error(`Unable to parse color from string: ${text}`);
}

const hexDouble = (v: number) => Math.round(v).toString(16).toUpperCase().padStart(2, '0');

export class Color {
  readonly model: Model;
  readonly color: number[];
  readonly valpha: number;

  constructor(input?: string | Color | null, model: Model = 'rgb', values?: number[], alpha = 1) {
    if (input instanceof Color) {
      this.model = input.model;
      this.color = input.color.slice();
      this.valpha = input.valpha;
    } else if (typeof input === 'string') {
      const parsed = parse(input);
      this.model = parsed.model;
      this.color = parsed.values;
      this.valpha = parsed.alpha;
    } else {
      this.model = model;
      this.color = values ? values.slice(0, 3) : [0, 0, 0];
      this.valpha = alpha;
    }
    this.color = this.color.map((v, i) => limits[this.model][i](v));
    this.valpha = clamp(1)(this.valpha);
    Object.freeze(this);
  }

  private with(model: Model, values: number[], alpha = this.valpha): Color {
    return new Color(null, model, values, alpha);
  }

  rgb(): Color {
    return this.model === 'rgb' ? new Color(this) : this.with('rgb', hslToRgb(this.color));
  }

  hsl(): Color {
    return this.model === 'hsl' ? new Color(this) : this.with('hsl', rgbToHsl(this.color));
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    if (value === undefined) return this.valpha;
    return this.with(this.model, this.color, clamp(1)(value));
  }

  fade(ratio: number): Color {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  opaquer(ratio: number): Color {
    return this.alpha(this.valpha + this.valpha * ratio);
  }

  // Like the package, the new lightness is not clamped: an over-light colour clamps per channel
  // when it turns into rgb.
  lighten(ratio: number): Color {
    const hsl = this.hsl();
    hsl.color[2] += hsl.color[2] * ratio;
    return hsl;
  }

  darken(ratio: number): Color {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    return (r * 299 + g * 587 + b * 114) / 1000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /** Sass's mix: `weight` of `other`, the rest of this colour. */
  mix(other: Color, weight = 0.5): Color {
    const color1 = other.rgb();
    const color2 = this.rgb();
    const w = 2 * weight - 1;
    const a = color1.valpha - color2.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return this.with(
      'rgb',
      color1.color.map((v, i) => w1 * v + w2 * color2.color[i]),
      color1.valpha * weight + color2.valpha * (1 - weight),
    );
  }

  string(places = 1): string {
    // The package rounds through a new colour, which limits the channels again (a hue of 264.7
    // comes back as 264.70000000000005).
    const [x, y, z] = this.color
      .map(roundTo(Math.max(places, 0)))
      .map((v, i) => limits[this.model][i](v));
    const opaque = this.valpha === 1;
    if (this.model === 'hsl') {
      return opaque ? `hsl(${x}, ${y}%, ${z}%)` : `hsla(${x}, ${y}%, ${z}%, ${this.valpha})`;
    }
    const [r, g, b] = [x, y, z].map(Math.round);
    return opaque ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
  }

  /** Six digits: like the package, the alpha is left out. */
  hex(): string {
    return `#${this.rgb().color.map(roundTo(0)).map(hexDouble).join('')}`;
  }

  toString(): string {
    return this.string();
  }
}

/** `color(text)` or `color(otherColor)`, as Paper calls it. */
export default function color(input?: string | Color | null): Color {
  return new Color(input);
}
