// The app's one debug line goes through here: written to the developer console in development and
// test builds, never in a production build, so the app itself calls no console anywhere else.

const enabled = import.meta.env.MODE !== 'production';

export function debugLog(text: string): void {
  // oxlint-disable-next-line no-console -- the single sanctioned debug output, off in production
  if (enabled) console.debug(text);
}
