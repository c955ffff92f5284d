// Stack traces from the bundled server name the TypeScript sources and lines. The bundle's
// source map is read only when a trace is printed, instead of Node holding it parsed for the
// life of the process (--enable-source-maps costs the server some 10 MB at rest). Run from the
// sources, there is no map next to this file and a trace is printed as it is.
import { existsSync, readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** "file:///…/main.mjs:12:34" or "/…/main.mjs:12:34" at the end of a stack frame. */
const FRAME_POSITION = /((?:file:\/\/)?\/[^\s()]+):(\d+):(\d+)(\)?)$/;

/** The error's stack (or what it is, when it has none) with the bundle's positions mapped to
 *  the sources they were built from. */
export function sourceStack(error: unknown, program = fileURLToPath(import.meta.url)): string {
  const stack = error instanceof Error ? (error.stack ?? error.message) : String(error);
  const mapFile = `${program}.map`;
  if (!existsSync(mapFile)) return stack;
  let map: SourceMap;
  try {
    map = new SourceMap(JSON.parse(readFileSync(mapFile, 'utf8')));
  } catch {
    return stack;
  }
  const mapFolder = dirname(mapFile);
  return stack
    .split('\n')
    .map((line) => {
      const found = FRAME_POSITION.exec(line);
      if (!found) return line;
      const [whole, file, lineText, columnText, closing] = found as unknown as [
        string,
        string,
        string,
        string,
        string,
      ];
      const path = file.startsWith('file://') ? fileURLToPath(file) : file;
      if (path !== program) return line;
      const entry = map.findEntry(Number(lineText) - 1, Number(columnText) - 1) as {
        originalSource?: string;
        originalLine?: number;
        originalColumn?: number;
      };
      if (entry.originalSource === undefined || entry.originalLine === undefined) return line;
      const source = entry.originalSource.startsWith('file://')
        ? fileURLToPath(entry.originalSource)
        : resolve(mapFolder, entry.originalSource);
      const position = `${source}:${entry.originalLine + 1}:${(entry.originalColumn ?? 0) + 1}`;
      return line.slice(0, line.length - whole.length) + position + closing;
    })
    .join('\n');
}
