import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const exportScript = join(import.meta.dirname, '..', '..', 'scripts', 'export-web.mjs');
const { shapeStartScripts } = (await import(exportScript)) as {
  shapeStartScripts: (folder: string) => void;
};

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

const scripts = '/_expo/static/js/web/';
const runtime = '__expo-metro-runtime-11111111111111111111111111111111.js';
const shared = '__common-22222222222222222222222222222222.js';
const entry = 'index-33333333333333333333333333333333.js';

/** An export as Metro writes it: a page loading the given scripts in order, each a line. */
function anExport(names: string[]): string {
  const folder = mkdtempSync(join(tmpdir(), 'tavrine-start-scripts-'));
  folders.push(folder);
  mkdirSync(join(folder, scripts), { recursive: true });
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

    const [start, ...others] = scriptsOf(page);
    expect(others).toEqual([]);
    expect(start).toMatch(/^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);
    expect(start).not.toBe(`${scripts}${entry}`);
    expect(readFileSync(join(folder, start!), 'utf8')).toBe(`/* ${runtime} */\n/* ${entry} */`);
    expect(existsSync(join(folder, scripts, runtime))).toBe(false);
    expect(existsSync(join(folder, scripts, entry))).toBe(false);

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
