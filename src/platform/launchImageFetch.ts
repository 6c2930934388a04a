// The phones show the first screen's pictures from the files shipped in the app: nothing
// to fetch ahead (the browser's twin, launchImageFetch.web.ts, asks for them first).
export function fetchLaunchImages(): string[] {
  return [];
}
