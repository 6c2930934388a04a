// The launch helper: opens a URL in an external application.
import type { UrlLauncher } from '../platform/urlLauncher';

export class LaunchError extends Error {
  constructor(readonly url: string) {
    super(`Could not launch ${url}`);
    this.name = 'LaunchError';
  }
}

/** Opens the URL outside the app; fails with "Could not launch <url>" when the system cannot. */
export async function launchUrl(launcher: UrlLauncher, url: string): Promise<void> {
  let opened = false;
  try {
    if (await launcher.canOpen(url)) {
      await launcher.open(url);
      opened = true;
    }
  } catch {
    opened = false;
  }
  if (!opened) {
    throw new LaunchError(url);
  }
}
