// Makes shipped font files available under their family names.
import * as Font from 'expo-font';

export type FontSource = Parameters<typeof Font.loadAsync>[0] extends infer T ? (T extends Record<string, infer S> ? S : never) : never;

export function loadFonts(fonts: Record<string, FontSource>): Promise<void> {
  return Font.loadAsync(fonts);
}
