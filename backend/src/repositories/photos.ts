import { createHash } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import { readRows, type Database } from '../db/connect.ts';
import type { DB } from '../db/schema.ts';

/**
 * An ad's photos are stored as bytes in `item_photos.bytes`. Rows written
 * before that keep their Base64 text in `data` until the upgrade's step
 * converts them; every reader here takes either form.
 */

/** A stored photo row as read: either form. */
export interface PhotoRow {
  data: string;
  bytes: Uint8Array | null;
  hash: string | null;
}

/** A photo ready to store. */
export interface PhotoToStore {
  bytes: Buffer;
  hash: string;
}

/** The start of the bytes' SHA-256: 64 bits, plenty to tell one ad's photos apart. */
export function photoHash(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex').slice(0, 16);
}

/** Bytes as a Buffer; rows read on a read thread arrive as plain Uint8Arrays. */
function asBuffer(bytes: Uint8Array): Buffer {
  return Buffer.isBuffer(bytes) ? bytes : Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);
}

/** A photo as posting hands it over (Base64 text or bytes), ready to store. */
export function photoToStore(photo: string | Uint8Array): PhotoToStore {
  const bytes = typeof photo === 'string' ? Buffer.from(photo, 'base64') : asBuffer(photo);
  return { bytes, hash: photoHash(bytes) };
}

/** The bytes and hash of a stored row, whichever form it is in. */
export function storedPhoto(row: PhotoRow): PhotoToStore {
  if (row.bytes !== null)
    return { bytes: asBuffer(row.bytes), hash: row.hash ?? photoHash(row.bytes) };
  return photoToStore(row.data);
}

/** The extension of the file a photo's bytes make (stored photos are JPEG or PNG). */
export function photoExtension(bytes: Uint8Array): string {
  return bytes[0] === 0x89 && bytes[1] === 0x50 ? 'png' : 'jpg';
}

/**
 * The photo's address. It names the bytes by their hash, so it can be kept
 * for ever: a changed photo gets another address.
 */
export function photoPath(itemId: number, position: number, photo: PhotoToStore): string {
  return `/photos/${itemId}/${position}-${photo.hash}.${photoExtension(photo.bytes)}`;
}

/** The parts of a photo's file name in its address; undefined when it is no such name. */
export function parsePhotoFile(
  file: string,
): { position: number; hash: string; extension: string } | undefined {
  const match = /^([0-9]{1,2})-([0-9a-f]{16})\.(jpg|png)$/.exec(file);
  if (!match) return undefined;
  return { position: Number(match[1]), hash: match[2]!, extension: match[3]! };
}

/** The photos of one ad, served at their addresses. */
export class PhotoRepository {
  private readonly db: Kysely<DB>;

  constructor(private readonly database: Database) {
    this.db = database.db;
  }

  /** The photo at `position` of the ad, or undefined. */
  async photo(itemId: number, position: number): Promise<PhotoToStore | undefined> {
    const [row] = await readRows<PhotoRow>(
      this.database,
      sql<PhotoRow>`SELECT data, bytes, hash FROM item_photos
        WHERE item_id = ${itemId} AND position = ${position}`.compile(this.db),
    );
    return row && storedPhoto(row);
  }
}
