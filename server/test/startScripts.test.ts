/*
 * Tests the functions of the web export script that rearrange the JavaScript files of an export.
 * Each test builds a small export in a temporary folder, runs one function on it and reads the
 * page and the files back. The script files hold just enough text to be recognised: a comment with
 * the file's own name, or tiny modules with ids and dependency lists. Three jobs are covered in
 * turn: shaping the start-up scripts, splitting the shared code, and marking files to be compiled
 * when they load.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * The path is computed, so the script is loaded by a dynamic import and its functions are given
 * their types by the cast below it.
 */
const exportScript = join(import.meta.dirname, '..', '..', 'scripts', 'export-web.mjs');
const { compileSignedInPartEagerly, shapeStartScripts, splitSharedCode } = (await import(
  exportScript
)) as {
  compileSignedInPartEagerly: (folder: string) => void;
  shapeStartScripts: (folder: string) => void;
  splitSharedCode: (folder: string) => void;
};

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its folders, so the next test starts with none.
  // With force, a folder that is already gone is no error.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Serves both as the URL in the page and as a path in the folder. That works because join()
 * appends a part with a leading slash, where resolve() would start again from the root.
 */
const scripts = '/_expo/static/js/web/';
const runtime = '__expo-metro-runtime-11111111111111111111111111111111.js';
const shared = '__common-22222222222222222222222222222222.js';
const entry = 'index-33333333333333333333333333333333.js';

/** An export as Metro writes it: a page loading the given scripts in order, each a line. */
function anExport(names: string[]): string {
  const folder = mkdtempSync(join(tmpdir(), 'tavrine-start-scripts-'));
  folders.push(folder);
  mkdirSync(join(folder, scripts), { recursive: true });
  // Each file contains its own name, so after files are joined or renamed their text still tells
  // where it came from.
  for (const name of names) writeFileSync(join(folder, scripts, name), `/* ${name} */`);
  const tags = names.map((name) => `<script src="${scripts}${name}" defer></script>`).join('');
  writeFileSync(join(folder, 'index.html'), `<html><head>${tags}</head><body></body></html>`);
  return folder;
}

const pageOf = (folder: string) => readFileSync(join(folder, 'index.html'), 'utf8');
const scriptsOf = (page: string) => [...page.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);

describe("the page's start-up scripts", () => {
  it("takes the later parts' shared code off the page, naming it, and keeps one start-up script with the runtime in front", () => {
    const folder = anExport([runtime, shared, entry]);
    shapeStartScripts(folder);
    const page = pageOf(folder);

    // Three scripts go in and one comes out, since the runtime and the entry are joined and the
    // shared file leaves the page.
    const [start, ...others] = scriptsOf(page);
    expect(others).toEqual([]);
    expect(start).toMatch(/^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);
    // The joined file has other contents than the entry had, so it must not keep the entry's
    // hashed name.
    expect(start).not.toBe(`${scripts}${entry}`);
    // The runtime comes first because module code relies on what it defines. The two texts are
    // joined with a line break, so a comment line at the end of one can't swallow the next.
    expect(readFileSync(join(folder, start!), 'utf8')).toBe(`/* ${runtime} */\n/* ${entry} */`);
    expect(existsSync(join(folder, scripts, runtime))).toBe(false);
    expect(existsSync(join(folder, scripts, entry))).toBe(false);

    // The page no longer loads the shared file, but names it in a meta tag, and the file itself
    // must stay unchanged on disk.
    expect(page).toContain(`<meta name="shared-part" content="${scripts}${shared}" />`);
    expect(readFileSync(join(folder, scripts, shared), 'utf8')).toBe(`/* ${shared} */`);
  });

  it('leaves an export without shared code as it is', () => {
    const folder = anExport([entry]);
    const before = pageOf(folder);
    shapeStartScripts(folder);
    expect(pageOf(folder)).toBe(before);
    expect(readFileSync(join(folder, scripts, entry), 'utf8')).toBe(`/* ${entry} */`);
  });
});

describe('the shared code split between the signed-in part and the parts after it', () => {
  /** A module as Metro writes it, requiring the given ids (a list, or a dynamic import's map). */
  const module = (id: number, requires: string, body = 'e.x=1') =>
    `__d(function(g,r,i,a,m,e,d){${body}},${id},${requires});`;
  const signedIn = 'laterScreens-44444444444444444444444444444444.js';

  function splitExport(common: string[]) {
    const folder = mkdtempSync(join(tmpdir(), 'tavrine-split-'));
    folders.push(folder);
    mkdirSync(join(folder, scripts), { recursive: true });
    // The files form a small module graph. The start-up script's module 0 requires 1, and the
    // signed-in part's module 10 requires 2 and loads 20 on demand. Module 20 lies in the pages
    // file and requires 4.
    const files: Record<string, string[]> = {
      [entry]: ['var __BUNDLE_START_TIME__=0;', module(0, '[1]'), '__r(0);'],
      [signedIn]: [module(10, '{"0":2,"1":20,"paths":{"20":"/_expo/static/js/web/pages.js"}}')],
      [shared]: common,
      'pages-55555555555555555555555555555555.js': [module(20, '[4]')],
    };
    for (const [name, lines] of Object.entries(files)) {
      writeFileSync(join(folder, scripts, name), lines.join('\n'));
    }
    writeFileSync(
      join(folder, 'index.html'),
      `<html><head><meta name="shared-part" content="${scripts}${shared}" /></head></html>`,
    );
    return folder;
  }

  const metaOf = (page: string, name: string) =>
    new RegExp(`<meta name="${name}" content="${scripts}([^"]+)" />`).exec(page)?.[1];
  // Finds ids by the text that closes a module's function: in "{e.x=1},3,[]);" the match "},3,"
  // gives 3. The result keeps the order of the file.
  const idsIn = (folder: string, name: string) =>
    [...readFileSync(join(folder, scripts, name), 'utf8').matchAll(/\},(\d+),/g)].map((found) =>
      Number(found[1]),
    );

  it('keeps what the start-up script and the signed-in part reach, and moves the rest', () => {
    // The start-up script reaches 1, which needs 3, and the signed-in part reaches 2, so 1, 2 and
    // 3 are kept. Module 4 is wanted only by the pages file and by 5, so both move. The null among
    // the requirements of 1 has to be passed over.
    const folder = splitExport([
      module(1, '[3,null]'),
      // A template text over several lines stays one module.
      module(2, '[]', 'e.css=`\n  .a { top: 0; }\n`'),
      module(3, '[]'),
      module(4, '[1]'),
      module(5, '[4]'),
    ]);
    splitSharedCode(folder);
    const page = pageOf(folder);
    const kept = metaOf(page, 'shared-part')!;
    const later = metaOf(page, 'pages-part')!;
    expect(kept).toMatch(/^__common-[0-9a-f]{32}\.js$/);
    expect(later).toMatch(/^__pagesCommon-[0-9a-f]{32}\.js$/);
    expect(idsIn(folder, kept)).toEqual([1, 2, 3]);
    expect(readFileSync(join(folder, scripts, kept), 'utf8')).toContain('.a { top: 0; }');
    // Module 4 requires 1, which is in the kept file, so the moved code depends on the kept code
    // and not the other way round.
    expect(idsIn(folder, later)).toEqual([4, 5]);
    // The old shared file must be gone, as its modules now live in the two new files.
    expect(existsSync(join(folder, scripts, shared))).toBe(false);
  });

  it('leaves the shared file whole when the signed-in part reaches all of it', () => {
    // Module 1 is reached from the start-up script and 2 from the signed-in part. Nothing is left
    // to move, so neither the page nor the file may change.
    const folder = splitExport([module(1, '[]'), module(2, '[]')]);
    const before = pageOf(folder);
    splitSharedCode(folder);
    expect(pageOf(folder)).toBe(before);
    expect(idsIn(folder, shared)).toEqual([1, 2]);
  });

  it('refuses a shared file it cannot read rather than split it wrongly', () => {
    // The second module has no id and no dependency list, so its place in the graph can't be told.
    const folder = splitExport([module(1, '[]'), '__d(function(g,r,i,a,m,e,d){e.x=1});']);
    expect(() => splitSharedCode(folder)).toThrow(/cannot read/);
  });
});

describe('the signed-in part compiled whole when it loads', () => {
  it('marks the signed-in part and its shared file once, and leaves the start-up script alone', () => {
    const signedIn = 'laterScreens-44444444444444444444444444444444.js';
    const folder = anExport([shared, entry, signedIn]);
    // Replaces the page made by anExport, which loads all three scripts, with one that names the
    // shared file in a meta tag, as the shaping step leaves it.
    writeFileSync(
      join(folder, 'index.html'),
      `<html><head><meta name="shared-part" content="${scripts}${shared}" /></head></html>`,
    );
    compileSignedInPartEagerly(folder);
    // The second run shows that repeating the step adds no second hint: the files below must start
    // with exactly one.
    compileSignedInPartEagerly(folder);
    const hint = '//# allFunctionsCalledOnLoad\n';
    for (const name of [shared, signedIn]) {
      expect(readFileSync(join(folder, scripts, name), 'utf8')).toBe(`${hint}/* ${name} */`);
    }
    expect(readFileSync(join(folder, scripts, entry), 'utf8')).toBe(`/* ${entry} */`);
  });
});
