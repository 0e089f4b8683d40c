// One piece of an entry's deflate stream, made alone so that pieces can be made in parallel: a piece
// after the first sees the 32 KB before it as its dictionary, and a piece before the last ends on a
// byte boundary, so the pieces joined in order are the entry's one stream.
import { Deflate, deflateSync } from 'fflate';
import { crc32 } from './crc32';

export interface DeflateJob {
  /** The window before the piece (at most 32 KB, empty for an entry's first piece), then the piece. */
  bytes: Uint8Array;
  windowLength: number;
  /** The entry's last piece, which ends its stream. */
  last: boolean;
  level: 6;
}

export interface DeflatedPiece {
  data: Uint8Array;
  /** The CRC-32 of the piece's own bytes (the window not counted). */
  crc: number;
  size: number;
}

export const deflateWindow = 32 * 1024;

export function deflatePiece({ bytes, windowLength, last, level }: DeflateJob): DeflatedPiece {
  const piece = bytes.subarray(windowLength);
  const crc = crc32(piece);
  if (windowLength === 0 && last) return { data: deflateSync(piece, { level }), crc, size: piece.length };
  const chunks: Uint8Array[] = [];
  // A hash table of 2^16 entries (the streaming default is 2^20): a third faster here, the same size.
  const deflater = new Deflate(
    { level, mem: 4, ...(windowLength > 0 ? { dictionary: bytes.subarray(0, windowLength) } : {}) },
    (chunk) => chunks.push(chunk),
  );
  deflater.push(piece, last);
  if (!last) deflater.flush(true);
  return { data: joinBytes(chunks), crc, size: piece.length };
}

export function joinBytes(chunks: readonly Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
