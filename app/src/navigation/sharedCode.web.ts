// The code that two or more later parts share is in two files of the export, which the export
// takes off the start page and names in it instead (see scripts/export-web.mjs): what the
// signed-in part needs, and what only the parts after it share (the pages' and consoles'). A
// visitor of the sign-in form needs neither; the signed-in part needs the first, every other
// part both. Every dynamic import fetches its part through Metro's loader of parts, so that
// loader is wrapped once at start-up.
export type LoadPart = (path: string) => Promise<void>;

const LOADER = '__loadBundleAsync';

export interface SharedFiles {
  /** What every later part needs. */
  shared: string;
  /** What the parts after the signed-in part need as well; none when the export has no split. */
  pagesShared?: string;
  /** The signed-in part, which needs only `shared`. */
  signedInPart?: string;
}

/** A loader that has a part wait for the shared files it needs too, each fetched once beside
 *  the first part that needs it (a failed fetch is tried again with the next part asked for).
 *  A part's file only defines its modules; they run once its files are in, so the files may
 *  come in any order. */
export function sharedFirst(loadPart: LoadPart, files: SharedFiles): LoadPart {
  const once = (path: string) => {
    let loaded: Promise<void> | undefined;
    return () =>
      (loaded ??= loadPart(path).catch((error: unknown) => {
        loaded = undefined;
        throw error;
      }));
  };
  const shared = once(files.shared);
  const pagesShared = files.pagesShared === undefined ? undefined : once(files.pagesShared);
  return (path) => {
    const needs = [shared()];
    if (pagesShared && !sameFile(path, files.signedInPart)) needs.push(pagesShared());
    return Promise.all([...needs, loadPart(path)]).then(() => undefined);
  };
}

/** Whether two addresses name the same file, whatever the page's origin. */
function sameFile(path: string, other: string | undefined): boolean {
  if (other === undefined) return false;
  const pathname = (address: string) => new URL(address, 'http://page.invalid').pathname;
  return pathname(path) === pathname(other);
}

export function loadSharedCodeFirst(): void {
  const scope = globalThis as unknown as Record<string, LoadPart | undefined>;
  const loadPart = scope[LOADER];
  const named = (name: string) =>
    document.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? undefined;
  const shared = named('shared-part');
  if (loadPart && shared) {
    scope[LOADER] = sharedFirst(loadPart, {
      shared,
      pagesShared: named('pages-part'),
      signedInPart: named('later-part'),
    });
  }
}
