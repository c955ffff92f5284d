// The code that two or more later parts share is one file of the export, which the export
// takes off the start page and names in it instead (see scripts/export-web.mjs): a visitor of
// the sign-in form never needs it, and every later part needs it first. Every dynamic import
// fetches its part through Metro's loader of parts, so that loader is wrapped once at start-up:
// the shared file first (once; a failed fetch is tried again with the next part asked for),
// then the part.
type LoadPart = (path: string) => Promise<void>;

const LOADER = '__loadBundleAsync';

/** Where the page names the shared file, if it does. */
export function sharedCodeAddress(): string | undefined {
  return document.querySelector('meta[name="shared-part"]')?.getAttribute('content') ?? undefined;
}

export function loadSharedCodeFirst(): void {
  const scope = globalThis as unknown as Record<string, LoadPart | undefined>;
  const loadPart = scope[LOADER];
  const shared = sharedCodeAddress();
  if (!loadPart || shared === undefined) return;
  let sharedLoaded: Promise<void> | undefined;
  scope[LOADER] = (path) => {
    sharedLoaded ??= loadPart(shared).catch((error: unknown) => {
      sharedLoaded = undefined;
      throw error;
    });
    return sharedLoaded.then(() => loadPart(path));
  };
}
