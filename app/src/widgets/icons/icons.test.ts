/*
 * Guards the icons in two independent ways. One test scans the app's source text for icon names
 * and looks each up in the glyph table; the other drives the font's retry loop on fake timers with
 * a scripted loader.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import glyphs from './glyphs.json';
import { iconFontRetry } from './iconFontState';

const appSource = join(__dirname, '..', '..');

/** Icon names handed to react-native-paper as text, which the type checker cannot follow. */
function paperIconNames(): Map<string, string> {
  const found = new Map<string, string>();
  const files = readdirSync(appSource, { recursive: true, encoding: 'utf8' }).filter(
    (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name),
  );
  for (const file of files) {
    const text = readFileSync(join(appSource, file), 'utf8');
    for (const match of text.matchAll(
      /\b(?:icon|focusedIcon|unfocusedIcon)(?:=|: )["']([a-z-]+)["']/g,
    ))
      found.set(match[1]!, file);
  }
  // Keyed by icon name, so a repeated name keeps the last file read, which a failure then prints.
  return found;
}

describe('the icons the app ships', () => {
  it('hold every icon a screen names through react-native-paper', () => {
    const names = paperIconNames();
    // Without this, a pattern that matched nothing would leave the missing list empty and pass.
    expect(names.size).toBeGreaterThan(10);
    const missing = [...names].filter(([name]) => !(name in glyphs));
    expect(missing).toEqual([]);
  });
});

describe('loading the icon font', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('tries again after a failure and tells the icons once it has arrived', async () => {
    const load = jest
      .fn<Promise<void>, []>()
      .mockRejectedValueOnce(new Error('12000ms timeout exceeded'))
      .mockRejectedValueOnce(new Error('Failed to fetch'))
      .mockResolvedValue(undefined);
    const font = iconFontRetry(load);
    const redraw = jest.fn();
    font.subscribe(redraw);
    // The listeners are a Set and a load is already running, so this adds neither a second redraw
    // nor a second fetch.
    font.subscribe(redraw);

    await jest.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(1);
    expect(font.isLoaded()).toBe(false);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(load).toHaveBeenCalledTimes(2);
    // The browser is back online: no need to wait out the longer pause.
    font.retryNow();
    // Advancing by zero only lets the settled promise's callbacks run; the 2,000 ms retry was
    // cancelled when the new attempt began.
    await jest.advanceTimersByTimeAsync(0);

    expect(load).toHaveBeenCalledTimes(3);
    expect(font.isLoaded()).toBe(true);
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});
