/*
 * Drives the wrapped loader with paths only, no real files, and judges it by the list of fetches
 * the fake link keeps. That list shows order and repeats, so it proves both what is fetched once
 * and what is asked for again after a failure.
 */
import { sharedFirst } from './sharedCode.web';

/** Metro's loader over a link whose files fail while named in `down`; notes every fetch. */
function loaderOverLink() {
  const fetched: string[] = [];
  const down = new Set<string>();
  // The path is noted before the outcome is decided, so failed fetches count too.
  const load = (path: string) => {
    fetched.push(path);
    return down.has(path) ? Promise.reject(new Error(`${path} failed`)) : Promise.resolve();
  };
  return { fetched, down, load };
}

describe('the later parts after their shared code', () => {
  it('fetches the shared file once, with the first part, and never again for the next parts', async () => {
    const link = loaderOverLink();
    const load = sharedFirst(link.load, { shared: '/shared.js' });
    // Both parts are asked for before anything has settled: the second reuses the first one's
    // pending promise, not a finished result.
    await Promise.all([load('/account.js'), load('/carousel.js')]);
    await load('/pages.js');
    expect(link.fetched).toEqual(['/shared.js', '/account.js', '/carousel.js', '/pages.js']);
  });

  it('fails the part when the shared file fails, and tries the shared file again with the next part', async () => {
    const link = loaderOverLink();
    const load = sharedFirst(link.load, { shared: '/shared.js' });
    link.down.add('/shared.js');
    await expect(load('/account.js')).rejects.toThrow('/shared.js failed');

    link.down.clear();
    await load('/account.js');
    // Two fetches: the failed one, whose promise was dropped, and the one made for the second try.
    expect(link.fetched.filter((path) => path === '/shared.js')).toHaveLength(2);
  });

  it('keeps the shared file once it is in when a part itself fails', async () => {
    const link = loaderOverLink();
    const load = sharedFirst(link.load, { shared: '/shared.js' });
    link.down.add('/account.js');
    await expect(load('/account.js')).rejects.toThrow('/account.js failed');
    link.down.clear();
    await load('/account.js');
    expect(link.fetched).toEqual(['/shared.js', '/account.js', '/account.js']);
  });

  it("has the signed-in part wait for the shared file alone, and every other part for the pages' file too", async () => {
    const link = loaderOverLink();
    const load = sharedFirst(link.load, {
      shared: '/shared.js',
      pagesShared: '/pages-shared.js',
      signedInPart: '/signed-in.js',
    });
    await load('/signed-in.js');
    // The part's address equals the one named as signed-in, so the pages' file is left out.
    expect(link.fetched).toEqual(['/shared.js', '/signed-in.js']);

    link.down.add('/pages-shared.js');
    await expect(load('http://127.0.0.1:8080/pages.js')).rejects.toThrow('/pages-shared.js failed');
    link.down.clear();
    await Promise.all([load('/pages.js'), load('/carousel.js')]);
    // Skips the two fetches checked above. The refused try still lists its part, because a part is
    // fetched beside its shared files and not after them. The next two parts then share a single
    // new fetch of the pages' file.
    expect(link.fetched.slice(2)).toEqual([
      '/pages-shared.js',
      'http://127.0.0.1:8080/pages.js',
      '/pages-shared.js',
      '/pages.js',
      '/carousel.js',
    ]);
  });
});
