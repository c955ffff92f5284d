// The code that two or more later parts share is one file of the export, which the export
// takes off the start page and names in it instead (see scripts/export-web.mjs): a visitor of
// the sign-in form never needs it, and every later part needs it first. Every dynamic import
// fetches its part through Metro's loader of parts, so that loader is wrapped once at start-up.
export type LoadPart = (path: string) => Promise<void>;

const LOADER = '__loadBundleAsync';

/** A loader that has a part wait for the shared file too, fetched once beside the first part
 *  (a failed fetch is tried again with the next part asked for). A part's file only defines its
 *  modules; they run once both files are in, so the two may come in either order. */
export function sharedFirst(loadPart: LoadPart, shared: string): LoadPart {
  let sharedLoaded: Promise<void> | undefined;
  return (path) => {
    sharedLoaded ??= loadPart(shared).catch((error: unknown) => {
      sharedLoaded = undefined;
      throw error;
    });
    return Promise.all([sharedLoaded, loadPart(path)]).then(() => undefined);
  };
}

export function loadSharedCodeFirst(): void {
  const scope = globalThis as unknown as Record<string, LoadPart | undefined>;
  const loadPart = scope[LOADER];
  const shared = document.querySelector('meta[name="shared-part"]')?.getAttribute('content');
  if (loadPart && shared) scope[LOADER] = sharedFirst(loadPart, shared);
}
