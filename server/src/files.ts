import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync } from 'node:fs';
import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { MAX_UPLOAD_BYTES, storageObjectName } from '@tavrine/protocol';
import type { Db } from './database';
import { ApiError, denied, invalid } from './errors';
import { newSecret } from './ids';
import { mayUpload, type Actor } from './rules';
import type { CustomerLimits } from './settings';
import { RateLimit } from './throttle';

const MB = 1024 * 1024;
const FULL_ADVICE = 'Try again without pictures, or ask us in the chat for help.';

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

interface FileRecord {
  token: string;
  path: string;
  fileName: string;
  contentType: string;
  size: number;
  owner: string;
}

interface Usage {
  count: number;
  bytes: number;
}

export class Files {
  private readonly folder: string;
  private readonly uploads: RateLimit;
  private readonly usageBesides;
  /** Checks the owner's quota and puts the new file in the place of the path's earlier one,
   *  in one transaction, so two uploads at once cannot both pass the check. Returns the file
   *  names that are no longer used. */
  private readonly store: (row: FileRecord) => string[];

  constructor(
    private readonly db: Db,
    dataDir: string,
    private readonly limits: CustomerLimits,
  ) {
    this.folder = join(dataDir, 'files');
    mkdirSync(this.folder, { recursive: true, mode: 0o700 });
    chmodSync(this.folder, 0o700);
    this.uploads = new RateLimit(
      limits.uploadsPerMinute,
      60_000,
      () =>
        new ApiError(
          'resource-exhausted',
          'Pictures are being sent too quickly from your account. Wait a minute, then try again.',
          429,
        ),
    );
    this.usageBesides = db.prepare(
      `SELECT COUNT(*) AS count, COALESCE(SUM(size), 0) AS bytes FROM files
       WHERE owner_uid = ? AND path <> ?`,
    );
    const replaced = db.prepare('SELECT file_name FROM files WHERE path = ?');
    const remove = db.prepare('DELETE FROM files WHERE path = ?');
    const insert = db.prepare(
      `INSERT INTO files (token, path, file_name, content_type, size, owner_uid, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.store = db.transaction((row: FileRecord) => {
      this.checkQuota(row.owner, row.path, row.size);
      const earlier = (replaced.all(row.path) as { file_name: string }[]).map(
        (file) => file.file_name,
      );
      remove.run(row.path);
      insert.run(
        row.token,
        row.path,
        row.fileName,
        row.contentType,
        row.size,
        row.owner,
        Date.now(),
      );
      return earlier;
    });
  }

  /** Refuses an upload by its path and sender alone, before its body has been read. One let
   *  through here spends one of the sender's uploads of the minute. */
  authorize(actor: Actor, path: string): void {
    const owner = this.checkPath(actor, path);
    this.checkQuota(owner, path, 1);
    this.uploads.take(owner);
  }

  /** The pictures of the owner besides the one at `path` (which an upload replaces), with one
   *  of `size` bytes more, must stay within the quota. */
  private checkQuota(owner: string, path: string, size: number): void {
    const usage = this.usageBesides.get(owner, path) as Usage;
    if (usage.count + 1 > this.limits.picturesPerCustomer) {
      throw new ApiError(
        'resource-exhausted',
        `Your account already keeps ${this.limits.picturesPerCustomer} pictures, the most it may. ${FULL_ADVICE}`,
        413,
      );
    }
    if (usage.bytes + size > this.limits.pictureBytesPerCustomer) {
      const megabytes = Math.round((this.limits.pictureBytesPerCustomer / MB) * 10) / 10;
      throw new ApiError(
        'resource-exhausted',
        `This picture would take your account's pictures past ${megabytes} MB, the most they may. ${FULL_ADVICE}`,
        413,
      );
    }
  }

  /** The uploader's uid, once the path is well-formed and theirs to write. */
  private checkPath(actor: Actor, path: string): string {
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
    return actor.uid;
  }

  /** Stores one upload and returns its download address (relative to the server). An upload
   *  under a name already written replaces the earlier picture, whose address then opens
   *  nothing, as on the hosted storage. */
  async upload(actor: Actor, path: string, bytes: Buffer): Promise<string> {
    const owner = this.checkPath(actor, path);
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
    let earlier: string[];
    try {
      earlier = this.store({ token, path, fileName, contentType, size: bytes.length, owner });
    } catch (error) {
      await rm(target, { force: true });
      throw error;
    }
    await Promise.all(earlier.map((name) => rm(join(this.folder, name), { force: true })));
    return downloadAddress(path, token);
  }

  async download(path: string, token: unknown): Promise<{ contentType: string; bytes: Buffer }> {
    const row =
      typeof token === 'string' && token.length > 0 && token.length <= 100
        ? (this.db
            .prepare('SELECT path, file_name, content_type FROM files WHERE token = ?')
            .get(token) as FileRow | undefined)
        : undefined;
    const missing = () => new ApiError('not-found', 'No such picture.', 404);
    if (!row || row.path !== path) throw missing();
    // A picture replaced while it was being opened is gone like any other replaced one.
    const bytes = await readFile(join(this.folder, row.file_name)).catch((error: unknown) => {
      throw (error as { code?: string }).code === 'ENOENT' ? missing() : error;
    });
    return { contentType: row.content_type, bytes };
  }
}

export function downloadAddress(path: string, token: string): string {
  return `/files/${encodeURIComponent(path)}?alt=media&token=${token}`;
}
