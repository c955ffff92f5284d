import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticFile {
  contentType: string;
  bytes: Buffer;
  immutable: boolean;
}

/** Serves the exported web app: a file under the folder, else index.html for app routes
 *  (the app's own router draws deep links). Never leaves the folder. */
export async function readWebFile(webDir: string, urlPath: string): Promise<StaticFile | null> {
  const root = resolve(webDir);
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const candidate = normalize(join(root, decoded));
  if (candidate === root || candidate.startsWith(root + sep)) {
    const file = await fileAt(candidate);
    if (file) return file;
  }
  // A missing asset (a name with an extension) is a 404, not the app page.
  if (extname(decoded) !== '' && extname(decoded) !== '.html') return null;
  return fileAt(join(root, 'index.html'));
}

async function fileAt(path: string): Promise<StaticFile | null> {
  try {
    const info = await stat(path);
    if (!info.isFile()) return null;
    return {
      contentType: TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
      bytes: await readFile(path),
      immutable: path.includes(`${sep}_expo${sep}static${sep}`),
    };
  } catch {
    return null;
  }
}
