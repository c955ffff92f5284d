import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync } from 'node:fs';
import { readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { MAX_UPLOAD_BYTES, storageObjectName } from '@tavrine/protocol';
import type { Db } from './database';
import { ApiError, denied, invalid } from './errors';
import { newSecret } from './ids';
import { mayUpload, type Actor } from './rules';

/** The picture kinds accepted, recognised by their first bytes, never by the declared type. */
export function detectImageType(bytes: Buffer): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'image/jpeg';
  }
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((byte, index) => bytes[index] === byte)) return 'image/png';
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'image/webp';
  }
  return null;
}

interface FileRow {
  path: string;
  file_name: string;
  content_type: string;
}

export class Files {
  private readonly folder: string;

  constructor(
    private readonly db: Db,
    dataDir: string,
  ) {
    this.folder = join(dataDir, 'files');
    mkdirSync(this.folder, { recursive: true, mode: 0o700 });
    chmodSync(this.folder, 0o700);
  }

  /** Refuses an upload by its path and sender alone, before its body has been read. */
  authorize(actor: Actor, path: string): void {
    const objectName = storageObjectName(path);
    if (objectName === null) {
      throw invalid(
        'Storage paths are "customer_imgs/" + an object name of well-formed text without "..", a leading "/", "\\" or control characters.',
      );
    }
    if (actor.uid === null) {
      throw new ApiError('unauthenticated', 'Sign in before uploading pictures.', 401);
    }
    if (!mayUpload(actor, objectName)) throw denied();
  }

  /** Stores one upload and returns its download address (relative to the server). Every
   *  upload keeps its own bytes and token, so an address already written into a request
   *  keeps showing its picture when a later upload reuses the object name. */
  async upload(actor: Actor, path: string, bytes: Buffer): Promise<string> {
    this.authorize(actor, path);
    if (bytes.length === 0) throw invalid('The upload is empty.');
    if (bytes.length > MAX_UPLOAD_BYTES) {
      throw new ApiError('too-large', 'Pictures may be at most 10 MB.', 413);
    }
    const contentType = detectImageType(bytes);
    if (!contentType) throw invalid('Only JPEG, PNG and WebP pictures can be uploaded.');
    const token = newSecret();
    const fileName = randomBytes(16).toString('hex');
    const target = join(this.folder, fileName);
    await writeFile(`${target}.part`, bytes, { mode: 0o600 });
    await rename(`${target}.part`, target);
    this.db
      .prepare(
        `INSERT INTO files (token, path, file_name, content_type, size, owner_uid, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(token, path, fileName, contentType, bytes.length, actor.uid, Date.now());
    return downloadAddress(path, token);
  }

  async download(path: string, token: unknown): Promise<{ contentType: string; bytes: Buffer }> {
    const row =
      typeof token === 'string' && token.length > 0 && token.length <= 100
        ? (this.db
            .prepare('SELECT path, file_name, content_type FROM files WHERE token = ?')
            .get(token) as FileRow | undefined)
        : undefined;
    if (!row || row.path !== path) throw new ApiError('not-found', 'No such picture.', 404);
    return {
      contentType: row.content_type,
      bytes: await readFile(join(this.folder, row.file_name)),
    };
  }
}

export function downloadAddress(path: string, token: string): string {
  return `/files/${encodeURIComponent(path)}?alt=media&token=${token}`;
}
