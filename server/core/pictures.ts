// The one check of a picture that travels inside a JSON body: a data URL of
// a PNG or JPEG picture, {filename, base64}, as the app's file picker builds
// it. Every route that takes pictures (KYC proofs, payment proofs, bank
// passbooks) checks them here, each with its own size bound.

import { createHash } from 'node:crypto';

/** The media types a picture may have, by the prefix of its data URL. */
const PREFIXES: ReadonlyArray<readonly [string, PictureType]> = [
  ['data:image/png;base64,', 'image/png'],
  ['data:image/jpeg;base64,', 'image/jpeg'],
  ['data:image/jpg;base64,', 'image/jpeg'],
];

export type PictureType = 'image/png' | 'image/jpeg';

/** First bytes of each type. */
const MAGIC: Record<PictureType, Buffer> = {
  'image/png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  'image/jpeg': Buffer.from([0xff, 0xd8, 0xff]),
};

/** Strict Base64: the standard alphabet, padding only at the end, whole quads. */
const BASE64 = /^[A-Za-z0-9+/]*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Control characters, and the path separators a file name may not hold. */
const BAD_NAME_CHAR = /[\u0000-\u001f\u007f-\u009f/\\]/;

export const MAX_FILE_NAME_LENGTH = 255;

/** What the server keeps of a checked picture: never its bytes. */
export interface PictureRecord {
  type: PictureType;
  size: number;
  sha256: string;
}

/**
 * Why a picture was refused: no picture at all, a bad file name, not a PNG
 * or JPEG data URL (or bytes that do not match the type it names), broken
 * Base64, or too large.
 */
export type PictureFault = 'missing' | 'name' | 'type' | 'encoding' | 'size';

export type PictureCheck = { ok: true; picture: PictureRecord } | { ok: false; fault: PictureFault };

/** True when `image` is {filename: "", base64: ""} or absent: no picture chosen. */
export function isEmptyPicture(image: unknown): boolean {
  if (image === undefined || image === null) return true;
  if (typeof image !== 'object') return false;
  const { filename, base64 } = image as { filename?: unknown; base64?: unknown };
  return (filename === undefined || filename === '') && (base64 === undefined || base64 === '');
}

/**
 * Checks one picture {filename, base64}: a file name of at most 255
 * characters without "/", "\" or control characters; a data URL of PNG or
 * JPEG in strict Base64 whose first bytes match its type; at most
 * `maxBytes` bytes once decoded. The first failing rule gives the fault.
 */
export function checkPicture(image: unknown, maxBytes: number): PictureCheck {
  if (isEmptyPicture(image) || typeof image !== 'object') return { ok: false, fault: 'missing' };
  const { filename, base64 } = image as { filename?: unknown; base64?: unknown };
  if (typeof base64 !== 'string' || base64 === '') return { ok: false, fault: 'missing' };
  if (typeof filename !== 'string' || filename === '' || filename.length > MAX_FILE_NAME_LENGTH || BAD_NAME_CHAR.test(filename)) {
    return { ok: false, fault: 'name' };
  }
  const prefix = PREFIXES.find(([p]) => base64.startsWith(p));
  if (!prefix) return { ok: false, fault: 'type' };
  const data = base64.slice(prefix[0].length);
  if (data.length % 4 !== 0 || data.length === 0 || !BASE64.test(data)) return { ok: false, fault: 'encoding' };
  const padding = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0;
  const size = (data.length / 4) * 3 - padding;
  if (size > maxBytes) return { ok: false, fault: 'size' };
  const bytes = Buffer.from(data, 'base64');
  const magic = MAGIC[prefix[1]];
  if (bytes.length < magic.length || !bytes.subarray(0, magic.length).equals(magic)) return { ok: false, fault: 'type' };
  return { ok: true, picture: { type: prefix[1], size, sha256: createHash('sha256').update(bytes).digest('hex') } };
}
