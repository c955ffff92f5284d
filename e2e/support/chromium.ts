// The installed Chromium (TAVRINE_CHROMIUM, or chromium on PATH), for the browser tests and the
// benchmarks; a browser is never downloaded.
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function chromiumExecutable(): string {
  const configured = process.env.TAVRINE_CHROMIUM;
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`TAVRINE_CHROMIUM points at nothing: ${configured}`);
    return configured;
  }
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
    'The browser tests and benchmarks need Chromium: install it (Debian: apt-get install chromium) or set TAVRINE_CHROMIUM.',
  );
}
