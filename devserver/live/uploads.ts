/**
 * Uploaded files (the multipart plugin is registered with `throwFileSizeLimit` off): the multipart parts of an upload request read into memory (a file over the
 * limit marked, never kept whole), the picture check by the first bytes, the pictures the
 * stand-in keeps and serves (avatars), and the feedback each user sent.
 */
import type { FastifyRequest } from 'fastify';
import { defineState } from '../base/state';

/** The largest picture an upload takes. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** Where the stand-in serves the pictures it keeps. */
export const UPLOAD_PATH = '/uploads';

export interface UploadedPart {
  field: string;
  /** A file part: its name, type and bytes (cut at the limit when `tooLarge`). */
  file?: { filename: string; mimetype: string; bytes: Buffer; tooLarge: boolean };
  /** A text part. */
  value?: string;
}

/** The parts of a multipart request in order; undefined when the request is not multipart. */
export async function readParts(request: FastifyRequest, maxParts = 20): Promise<UploadedPart[] | undefined> {
  if (!request.isMultipart()) return undefined;
  const parts: UploadedPart[] = [];
  try {
    for await (const part of request.parts({
      limits: { fileSize: MAX_PICTURE_BYTES, files: maxParts, fields: maxParts },
    })) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        const { filename, mimetype } = part;
        parts.push({
          field: part.fieldname,
          file: { filename, mimetype, bytes, tooLarge: part.file.truncated },
        });
      } else {
        parts.push({ field: part.fieldname, value: String(part.value) });
      }
    }
  } catch {
    return undefined; // a damaged body or more parts than allowed
  }
  return parts;
}

/** The picture type of a file by its first bytes (JPEG, PNG, GIF, WebP), or none. */
export function pictureType(bytes: Buffer): string | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (bytes.toString('latin1', 0, 4) === 'GIF8') return 'image/gif';
  if (bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP')
    return 'image/webp';
  return undefined;
}

/** Whether a JPEG still carries an Exif block (APP1 "Exif") or a PNG an "eXIf" chunk. */
export function carriesExif(bytes: Buffer): boolean {
  if (pictureType(bytes) === 'image/png') return bytes.includes(Buffer.from('eXIf', 'latin1'));
  if (pictureType(bytes) !== 'image/jpeg') return false;
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    if (marker === 0xda || marker === 0xd9) return false; // the image data begins
    const length = bytes.readUInt16BE(at + 2);
    if (marker === 0xe1 && bytes.toString('latin1', at + 4, at + 10) === 'Exif\0\0') return true;
    at += 2 + length;
  }
  return false;
}

interface KeptPicture {
  type: string;
  bytes: Buffer;
}

/** A feedback as it arrived. */
export interface Suggestion {
  userId: number;
  text: string | undefined;
  /** Every part's name, in order. */
  parts: string[];
  files: { filename: string; size: number; type: string | undefined; exif: boolean }[];
}

const kept = defineState(() => ({ pictures: new Map<string, KeptPicture>(), next: 1 }));
const suggestions = defineState((): Suggestion[] => []);

/** Keeps a picture and answers its address under `base`. */
export function keepPicture(base: string, bytes: Buffer, type: string): string {
  const name = `${kept.value.next++}.${type.split('/')[1]}`;
  kept.value.pictures.set(name, { type, bytes });
  return `${base}${UPLOAD_PATH}/${name}`;
}

export function keptPicture(name: string): KeptPicture | undefined {
  return kept.value.pictures.get(name);
}

export function recordSuggestion(suggestion: Suggestion): void {
  suggestions.value.push(suggestion);
}

export function suggestionsOf(userId: number): Suggestion[] {
  return suggestions.value.filter((s) => s.userId === userId);
}
