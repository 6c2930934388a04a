// The part of the `color` package that react-native-paper and React Navigation use, for
// the bundles: they parse a colour string, take it to RGB or HSL, change its alpha,
// lightness or mix, and print it (`string`, `hex`). The package itself converts between
// fifteen colour models (color-convert, 20 KiB of the start-up bundle) and builds a
// method for each; this module keeps the three models a CSS colour string can name (RGB,
// HSL, HWB) with the package's own arithmetic, and its parser and printer (color-string).
// Metro gives it to those two libraries in the package's place (tools/metro-color-lite.cjs);
// a Jest table holds every result against the package itself.
import colorString from 'color-string';

type Model = 'rgb' | 'hsl' | 'hwb';
type Triple = [number, number, number];
type Channels = readonly number[];

const clamp = (max: number) => (value: number) => Math.max(0, Math.min(max, value));
const hue = (value: number) => ((value % 360) + 360) % 360;

// What the package's constructor does to each channel of a model.
const LIMITS: Record<Model, readonly ((value: number) => number)[]> = {
  rgb: [clamp(255), clamp(255), clamp(255)],
  hsl: [hue, clamp(100), clamp(100)],
  hwb: [hue, clamp(100), clamp(100)],
};

function rgbToHsl([red, green, blue]: Channels): Triple {
  const r = red! / 255;
  const g = green! / 255;
  const b = blue! / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue360, saturation, lightness]: Channels): Triple {
  const h = hue360! / 360;
  const s = saturation! / 100;
  const l = lightness! / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb: Triple = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value: number;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    rgb[i] = value * 255;
  }
  return rgb;
}

function rgbToHwb(rgb: Channels): Triple {
  const [r, g, b] = rgb as Triple;
  const whiteness = (1 / 255) * Math.min(r, Math.min(g, b));
  const blackness = 1 - (1 / 255) * Math.max(r, Math.max(g, b));
  return [rgbToHsl(rgb)[0], whiteness * 100, blackness * 100];
}

function hwbToRgb([hue360, white, black]: Channels): Triple {
  const h = hue360! / 360;
  let wh = white! / 100;
  let bl = black! / 100;
  const ratio = wh + bl;
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  if ((i & 0x01) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  const sextants: Record<number, Triple> = { 1: [n, v, wh], 2: [wh, v, n], 3: [wh, n, v], 4: [n, wh, v], 5: [v, wh, n] };
  const [r, g, b] = sextants[i] ?? [v, n, wh];
  return [r * 255, g * 255, b * 255];
}

// Between HSL and HWB the package goes through RGB, as here.
const CONVERT: Record<Model, Record<Model, (channels: Channels) => Channels>> = {
  rgb: { rgb: (c) => c, hsl: rgbToHsl, hwb: rgbToHwb },
  hsl: { rgb: hslToRgb, hsl: (c) => c, hwb: (c) => rgbToHwb(hslToRgb(c)) },
  hwb: { rgb: hwbToRgb, hsl: (c) => rgbToHsl(hwbToRgb(c)), hwb: (c) => c },
};

type ColorInput = string | ColorLite | readonly number[] | null | undefined;

const roundTo = (places: number) => (value: number) => Number(value.toFixed(places));

export class ColorLite {
  readonly model: Model;
  readonly color: number[];
  readonly valpha: number;

  /** `limited` false keeps channels past their range, as the package's in-place changes do. */
  constructor(input?: ColorInput, model?: Model, limited = true) {
    let channels: number[];
    let alpha = 1;
    if (model !== undefined && !(model in CONVERT)) throw new Error(`Unknown model: ${String(model)}`);
    if (input === null || input === undefined) {
      this.model = 'rgb';
      channels = [0, 0, 0];
    } else if (input instanceof ColorLite) {
      this.model = input.model;
      channels = [...input.color];
      alpha = input.valpha;
    } else if (typeof input === 'string') {
      const parsed = colorString.get(input);
      if (parsed === null) throw new Error(`Unable to parse color from string: ${input}`);
      this.model = parsed.model;
      channels = parsed.value.slice(0, 3);
      alpha = typeof parsed.value[3] === 'number' ? parsed.value[3] : 1;
    } else if (Array.isArray(input) && input.length > 0) {
      this.model = model ?? 'rgb';
      channels = [0, 1, 2].map((index) => (typeof input[index] === 'number' ? input[index]! : 0));
      alpha = typeof input[3] === 'number' ? input[3] : 1;
    } else {
      throw new Error(`Unable to parse color from object: ${JSON.stringify(input)}`);
    }
    this.color = limited ? channels.map((value, index) => LIMITS[this.model][index]!(value)) : channels;
    this.valpha = Math.max(0, Math.min(1, alpha));
    Object.freeze(this);
  }

  private to(model: Model): ColorLite {
    if (this.model === model) return new ColorLite(this);
    return new ColorLite([...CONVERT[this.model][model](this.color), this.valpha], model);
  }

  rgb(): ColorLite {
    return this.to('rgb');
  }

  hsl(): ColorLite {
    return this.to('hsl');
  }

  hwb(): ColorLite {
    return this.to('hwb');
  }

  round(places?: number): ColorLite {
    return new ColorLite([...this.color.map(roundTo(Math.max(places || 0, 0))), this.valpha], this.model);
  }

  alpha(): number;
  alpha(value: number): ColorLite;
  alpha(value?: number): number | ColorLite {
    if (value !== undefined) return new ColorLite([...this.color, Math.max(0, Math.min(1, value))], this.model);
    return this.valpha;
  }

  array(): number[] {
    return this.valpha === 1 ? [...this.color] : [...this.color, this.valpha];
  }

  string(places?: number): string {
    const self = this.round(typeof places === 'number' ? places : 1);
    const args = self.valpha === 1 ? self.color : [...self.color, this.valpha];
    return colorString.to[self.model](args);
  }

  toString(): string {
    return this.string();
  }

  hex(): string {
    return colorString.to.hex(this.rgb().round().color);
  }

  // The RGB copy's channels are in range already (its constructor keeps them there).
  red(): number {
    return this.rgb().color[0]!;
  }

  green(): number {
    return this.rgb().color[1]!;
  }

  blue(): number {
    return this.rgb().color[2]!;
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color as Triple;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  lighten(ratio: number): ColorLite {
    return this.lightness((l) => l + l * ratio);
  }

  darken(ratio: number): ColorLite {
    return this.lightness((l) => l - l * ratio);
  }

  fade(ratio: number): ColorLite {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  /** Mixes in another colour by `weight` (0.5 unless given): the package's port of Sass's mix. */
  mix(mixin: ColorLite, weight?: number): ColorLite {
    if (!mixin || !(mixin as Partial<ColorLite>).rgb) {
      throw new Error(`Argument to "mix" was not a Color instance, but rather an instance of ${typeof mixin}`);
    }
    const color1 = mixin.rgb();
    const color2 = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.alpha() - color2.alpha();
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new ColorLite(
      [
        w1 * color1.red() + w2 * color2.red(),
        w1 * color1.green() + w2 * color2.green(),
        w1 * color1.blue() + w2 * color2.blue(),
        color1.alpha() * p + color2.alpha() * (1 - p),
      ],
      'rgb',
    );
  }

  /**
   * The package changes the lightness of its HSL copy in place, past the 0–100 range
   * when the change takes it there; here a new copy holds the changed channel as it is
   * (the range applies again when it is next converted or rounded).
   */
  private lightness(change: (lightness: number) => number): ColorLite {
    const hsl = this.hsl();
    const channels = [...hsl.color];
    channels[2] = change(channels[2]!);
    return new ColorLite([...channels, hsl.valpha], 'hsl', false);
  }
}

/** `color(x)`, as the package is called (with or without `new`). */
export default function color(input?: ColorInput, model?: Model): ColorLite {
  return new ColorLite(input, model);
}
