// The promotional configuration sent by the hub: whether the element shows, its kind
// (banner card or round icon), the activities it shows on and its content. Every key
// is required; anything missing or of the wrong type makes the whole answer invalid.
import type { Argb } from '../model/color';

export type GamificationType = 'banner' | 'icon';
export type IconLocation = 'left' | 'right';

export interface GamificationBanner {
  readonly title: string;
  readonly text: string;
  readonly url: string;
  readonly buttonText: string;
  readonly titleColor: Argb;
  readonly textColor: Argb;
  readonly themeColor: Argb;
  readonly buttonColor: Argb;
  readonly buttonTextColor: Argb;
  readonly titleFonts: string;
  readonly titleSize: number;
  readonly textFonts: string;
  readonly textSize: number;
}

export interface GamificationIcon {
  readonly title: string;
  readonly url: string;
  readonly imageUrl: string;
  readonly location: IconLocation;
  readonly titleColor: Argb;
  readonly iconColor: Argb;
  readonly themeColor: Argb;
  readonly titleFonts: string;
  readonly titleSize: number;
}

interface ConfigBase {
  readonly isEnabled: boolean;
  readonly activityPaths: readonly string[];
}

export type GamificationConfig =
  | (ConfigBase & { readonly type: 'banner'; readonly banner: GamificationBanner })
  | (ConfigBase & { readonly type: 'icon'; readonly icon: GamificationIcon });

const HEX = /^[0-9a-fA-F]+$/;

/**
 * A hub colour string as an ARGB value: "#" signs dropped, then RRGGBBAA, RRGGBB, RGBA
 * or RGB (short forms double each digit; forms without alpha are opaque). Fails for
 * any other length or a digit that is not hexadecimal.
 */
export function parseHubColor(text: string): Argb {
  const digits = text.replace(/#/g, '');
  let argb: string;
  switch (digits.length) {
    case 8:
      argb = digits.slice(6) + digits.slice(0, 6);
      break;
    case 6:
      argb = `FF${digits}`;
      break;
    case 4:
      argb = [3, 0, 1, 2].map((i) => digits.charAt(i).repeat(2)).join('');
      break;
    case 3:
      argb = `FF${[...digits].map((d) => d + d).join('')}`;
      break;
    default:
      throw new Error(`${text} is not a valid colour`);
  }
  if (!HEX.test(argb)) throw new Error(`${text} is not a valid colour`);
  return parseInt(argb, 16) >>> 0;
}

export function parseIconLocation(value: string): IconLocation {
  if (value === 'left' || value === 'right') return value;
  throw new Error(`${value} is not a valid Location`);
}

export function parseGamificationType(value: string): GamificationType {
  if (value === 'banner' || value === 'icon') return value;
  throw new Error(`${value} is not a valid GamificationType`);
}

type Json = Readonly<Record<string, unknown>>;

function has(json: Json, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(json, key);
}

function required(json: Json, key: string): unknown {
  if (!has(json, key) || json[key] === undefined || json[key] === null) {
    throw new Error(`Missing required key '${key}'`);
  }
  return json[key];
}

function str(json: Json, key: string): string {
  const value = required(json, key);
  if (typeof value !== 'string') throw new Error(`'${key}' is not a string`);
  return value;
}

/**
 * A web address (http or https) the dialog can open: the hub's answer is not trusted
 * with another scheme (a script, a data document, a local file).
 */
function webAddress(json: Json, key: string): string {
  const value = str(json, key);
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new Error(`'${key}' is not an address: ${JSON.stringify(value)}`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') throw new Error(`'${key}' is not a web address: ${JSON.stringify(value)}`);
  return value;
}

function num(json: Json, key: string): number {
  const value = required(json, key);
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`'${key}' is not a number`);
  return value;
}

function bool(json: Json, key: string): boolean {
  const value = required(json, key);
  if (typeof value !== 'boolean') throw new Error(`'${key}' is not a boolean`);
  return value;
}

function color(json: Json, key: string): Argb {
  return parseHubColor(str(json, key));
}

/** Each item in its string form, as the hub's list may hold numbers or other values. */
function paths(json: Json, key: string): string[] {
  const value = required(json, key);
  if (!Array.isArray(value)) throw new Error(`'${key}' is not an array`);
  return value.map((item: unknown) => stringForm(item));
}

function stringForm(item: unknown): string {
  if (typeof item === 'string') return item;
  if (item === null || typeof item !== 'object') return String(item);
  return JSON.stringify(item);
}

function parseBanner(json: Json): GamificationBanner {
  return {
    title: str(json, 'title'),
    text: str(json, 'text'),
    url: webAddress(json, 'url'),
    buttonText: str(json, 'buttonText'),
    titleColor: color(json, 'titleColor'),
    textColor: color(json, 'textColor'),
    themeColor: color(json, 'themeColor'),
    buttonColor: color(json, 'buttonColor'),
    buttonTextColor: color(json, 'buttonTextColor'),
    titleFonts: str(json, 'titleFonts'),
    titleSize: num(json, 'titleSize'),
    textFonts: str(json, 'textFonts'),
    textSize: num(json, 'textSize'),
  };
}

function parseIcon(json: Json): GamificationIcon {
  return {
    title: str(json, 'title'),
    url: webAddress(json, 'url'),
    imageUrl: str(json, 'imageUrl'),
    location: parseIconLocation(str(json, 'location')),
    titleColor: color(json, 'titleColor'),
    iconColor: color(json, 'iconColor'),
    themeColor: color(json, 'themeColor'),
    titleFonts: str(json, 'titleFonts'),
    titleSize: num(json, 'titleSize'),
  };
}

/** The configuration in a decoded hub answer; throws when any part of it is invalid. */
export function parseGamificationConfig(json: unknown): GamificationConfig {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new Error('The gamification answer is not a JSON object');
  }
  const object = json as Json;
  const base = {
    isEnabled: bool(object, 'isEnabled'),
    activityPaths: paths(object, 'activityPaths'),
  };
  const type = parseGamificationType(str(object, 'type'));
  return type === 'banner' ? { ...base, type, banner: parseBanner(object) } : { ...base, type, icon: parseIcon(object) };
}
