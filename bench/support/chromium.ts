// The installed Chromium (TAVRINE_CHROMIUM, or chromium on PATH); a browser is never downloaded.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function chromiumExecutable(): string {
  if (process.env.TAVRINE_CHROMIUM) return process.env.TAVRINE_CHROMIUM;
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(folder, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this folder
      }
    }
  }
  throw new Error(
    'The benchmark needs Chromium: install it (Debian: apt-get install chromium) or set TAVRINE_CHROMIUM.',
  );
}
