// The development server's news of the app folder while `npm start` runs (the stream of
// tools/dev-app-events.cjs), for the browser preview in development only: its callers
// require this module inside a __DEV__ branch, so no build for release holds it.
// - After check:app has found an error in the folder (a broken config.json shows in the
//   error overlay), the page reloads as soon as the folder passes again: the fixed app is
//   back without a manual reload, even when the fixed file is the one the page already
//   runs (the bundler then has no update to send).
// - A shipped file that changes is told to the page views, which reload a custom page
//   whose files it is (pageUsesFile).
import { WEB_FOLDERS } from './webFolders';

/** Where the development server streams the folder's events. */
export const APP_EVENTS_PATH = '/_preview/app-events';


type FileListener = (file: string) => void;

const fileListeners = new Set<FileListener>();
let source: EventSource | undefined;
let broken = false;

interface EventSourceLike {
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void;
}

/** Connects to the stream once; `open` and `reload` are handed in by tests. */
export function watchAppFolder(
  open: (path: string) => EventSourceLike | undefined = (path) => (typeof EventSource === 'undefined' ? undefined : new EventSource(path)),
  reload: () => void = () => window.location.reload(),
): void {
  if (source) return;
  const stream = open(APP_EVENTS_PATH);
  if (!stream) return;
  source = stream as EventSource;
  stream.addEventListener('check', (event) => {
    const verdict = JSON.parse(event.data) as { ok?: unknown };
    if (verdict.ok !== true) broken = true;
    else if (broken) reload();
  });
  stream.addEventListener('file', (event) => {
    const { file } = JSON.parse(event.data) as { file?: unknown };
    if (typeof file === 'string') fileListeners.forEach((listener) => listener(file));
  });
}

/** Calls `listener` with the asset path of every shipped file that changes; returns the unsubscription. */
export function onShippedFileChange(listener: FileListener): () => void {
  watchAppFolder();
  fileListeners.add(listener);
  return () => {
    fileListeners.delete(listener);
  };
}

/** The asset path ("downloaded_assets/…") of a page shown at `url`, or undefined for an address that is no shipped file. */
export function assetPathOf(url: string): string | undefined {
  let pathname: string;
  try {
    pathname = new URL(url).pathname;
  } catch {
    return undefined;
  }
  for (const [folder, address] of Object.entries(WEB_FOLDERS)) {
    if (!pathname.startsWith(address)) continue;
    try {
      return `${folder}/${pathname.slice(address.length).split('/').map(decodeURIComponent).join('/')}`;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/**
 * Whether the page shown at `url` is drawn from `file` (an asset path): the page itself,
 * or a file of its own folder (a custom page is a folder with its style sheets, scripts
 * and pictures), at any depth; a page at the top of a shipped folder shares that folder
 * with every other, so there only the files beside it count.
 */
export function pageUsesFile(url: string, file: string): boolean {
  const page = assetPathOf(url);
  if (page === undefined) return false;
  if (page === file) return true;
  const folder = page.slice(0, page.lastIndexOf('/'));
  if (!file.startsWith(`${folder}/`)) return false;
  const isTopFolder = Object.hasOwn(WEB_FOLDERS, folder);
  return !isTopFolder || !file.slice(folder.length + 1).includes('/');
}
