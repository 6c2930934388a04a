// Opening URLs in other applications (browser, dialler, mail, store) through the
// system; the browser twin is urlLauncher.web.ts.
import { Linking } from 'react-native';

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export const systemUrlLauncher: UrlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
};
