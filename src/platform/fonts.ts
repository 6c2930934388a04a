// Makes shipped font files available under their family names.
import * as Font from 'expo-font';

/** Font files bundled with the app, as the bundler's asset modules. */
export function loadFonts(fonts: Readonly<Record<string, number>>): Promise<void> {
  return Font.loadAsync(fonts);
}
