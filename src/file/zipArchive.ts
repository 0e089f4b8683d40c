// Zip archives: deflated in parallel pieces and written with fflate's streaming writer (it keeps
// duplicate entry names), read with our own central-directory reader, because fflate's reader trusts
// the declared sizes, checks no CRC and reads names without the UTF-8 flag as Latin-1.
import { Inflate, Zip } from 'fflate';
import type { ZipInputFile } from 'fflate';
import { crc32, crc32Combine } from './crc32';
import { deflateWindow, joinBytes } from './deflatePiece';
import type { DeflatedPiece } from './deflatePiece';
import { DeflatePool } from './deflatePool';

export interface ZipInput {
  name: string;
  data: Uint8Array;
  /** Milliseconds since the epoch. */
  modified: number;
  /** Unix file mode, type bits included. */
  mode: number;
}

/** A regular file readable by all, writable by its owner. */
export const regularFileMode = 0o100644;

// DOS times cover 1980 to 2107; a day's margin keeps every time zone inside.
const earliestTime = Date.UTC(1980, 0, 2);
const latestTime = Date.UTC(2107, 11, 30);

/** Entries are deflated in pieces of this size, each by a worker of its own. */
const pieceSize = 1024 * 1024;

/** Workers for one archive: one a core, and not too many for a phone's memory. */
function poolSize(): number {
  const cores = typeof navigator === 'undefined' ? 4 : navigator.hardwareConcurrency || 4;
  return Math.max(1, Math.min(cores, 8));
}

interface DeflatedEntry {
  pieces: Uint8Array[];
  crc: number;
}

async function deflateEntry(pool: DeflatePool, data: Uint8Array): Promise<DeflatedEntry> {
  const jobs: Promise<DeflatedPiece>[] = [];
  for (let start = 0; start === 0 || start < data.length; start += pieceSize) {
    const from = Math.max(0, start - deflateWindow);
    // A copy of its own, since the worker takes the job's memory over.
    const bytes = data.slice(from, start + pieceSize);
    jobs.push(
      pool.deflate({ bytes, windowLength: start - from, last: start + pieceSize >= data.length, level: 6 }),
    );
  }
  const pieces = await Promise.all(jobs);
  let crc = 0;
  for (const piece of pieces) crc = crc32Combine(crc, piece.crc, piece.size);
  return { pieces: pieces.map((piece) => piece.data), crc };
}

/**
 * One deflated entry per input, in order, at the root of the archive. Inputs may still be on their
 * way: each is deflated as soon as it is there.
 */
export async function buildZip(inputs: readonly (ZipInput | Promise<ZipInput>)[]): Promise<Uint8Array> {
  const pool = new DeflatePool(poolSize());
  let entries: { input: ZipInput; deflated: DeflatedEntry }[];
  try {
    entries = await Promise.all(
      inputs.map(async (pending) => {
        const input = await pending;
        return { input, deflated: await deflateEntry(pool, input.data) };
      }),
    );
  } finally {
    pool.close();
  }
  return new Promise((resolve, reject) => {
    const chunks: Uint8Array[] = [];
    const zip = new Zip((error, chunk, final) => {
      if (error) {
        reject(error);
        return;
      }
      chunks.push(chunk);
      if (final) resolve(joinBytes(chunks));
    });
    for (const { input, deflated } of entries) {
      const { pieces, crc } = deflated;
      const entry: ZipInputFile = {
        filename: input.name,
        size: input.data.length,
        crc,
        compression: 8,
        mtime: new Date(Math.min(Math.max(input.modified, earliestTime), latestTime)),
        os: 3,
        attrs: input.mode << 16,
      };
      zip.add(entry);
      pieces.forEach((piece, at) =>
        entry.ondata?.(null, piece as Uint8Array<ArrayBuffer>, at === pieces.length - 1),
      );
    }
    zip.end();
  });
}

/** The archive is not a zip archive, is damaged, or uses what the reader does not support. */
export class ZipFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZipFormatError';
  }
}

/** The archive holds more entries than the reader accepts. */
export class TooManyEntriesError extends Error {
  constructor(readonly count: number) {
    super(`The archive holds ${count} entries`);
    this.name = 'TooManyEntriesError';
  }
}

export interface ZipEntry {
  name: string;
  isFolder: boolean;
  method: number;
  encrypted: boolean;
  compressedSize: number;
  size: number;
  crc: number;
  localHeaderOffset: number;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });
const gb18030 = new TextDecoder('gb18030');

/** UTF-8 when flagged or valid (Info-ZIP writes the bytes it got), else GB18030 (Chinese Windows). */
export function decodeEntryName(raw: Uint8Array, utf8Flag: boolean): string {
  if (utf8Flag) return new TextDecoder('utf-8').decode(raw);
  try {
    return utf8.decode(raw);
  } catch {
    return gb18030.decode(raw);
  }
}

class Reader {
  private readonly view: DataView;
  constructor(readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
  check(at: number, length: number): void {
    if (at < 0 || at + length > this.bytes.length) throw new ZipFormatError('The archive is cut short');
  }
  u16(at: number): number {
    this.check(at, 2);
    return this.view.getUint16(at, true);
  }
  u32(at: number): number {
    this.check(at, 4);
    return this.view.getUint32(at, true);
  }
  u64(at: number): number {
    return this.u32(at) + this.u32(at + 4) * 2 ** 32;
  }
}

const endSignature = 0x06054b50;
const zip64LocatorSignature = 0x07064b50;
const zip64EndSignature = 0x06064b50;
const centralSignature = 0x02014b50;
const localSignature = 0x04034b50;
const u16Max = 0xffff;
const u32Max = 0xffffffff;

function findEnd(reader: Reader): number {
  const last = reader.bytes.length - 22;
  for (let at = last; at >= Math.max(0, last - u16Max); at--) {
    if (reader.u32(at) === endSignature) return at;
  }
  throw new ZipFormatError('Not a zip archive');
}

/** The archive's entries in central-directory order; more than maxEntries throws before any is read. */
export function readEntries(bytes: Uint8Array, maxEntries: number): ZipEntry[] {
  const reader = new Reader(bytes);
  const end = findEnd(reader);
  let count = reader.u16(end + 10);
  let offset = reader.u32(end + 16);
  if (count === u16Max || offset === u32Max) {
    const locator = end - 20;
    if (locator >= 0 && reader.u32(locator) === zip64LocatorSignature) {
      const zip64End = reader.u64(locator + 8);
      if (reader.u32(zip64End) !== zip64EndSignature) throw new ZipFormatError('Broken zip64 end record');
      count = reader.u64(zip64End + 32);
      offset = reader.u64(zip64End + 48);
    }
  }
  if (count > maxEntries) throw new TooManyEntriesError(count);
  const entries: ZipEntry[] = [];
  let at = offset;
  for (let index = 0; index < count; index++) {
    if (reader.u32(at) !== centralSignature) throw new ZipFormatError('Broken central directory');
    const flags = reader.u16(at + 8);
    const nameLength = reader.u16(at + 28);
    const extraLength = reader.u16(at + 30);
    const commentLength = reader.u16(at + 32);
    reader.check(at + 46, nameLength + extraLength);
    const raw = bytes.subarray(at + 46, at + 46 + nameLength);
    let compressedSize = reader.u32(at + 20);
    let size = reader.u32(at + 24);
    let localHeaderOffset = reader.u32(at + 42);
    // The zip64 extra field holds, in this order, only the values whose field is full.
    for (let extra = at + 46 + nameLength; extra + 4 <= at + 46 + nameLength + extraLength;) {
      const id = reader.u16(extra);
      const length = reader.u16(extra + 2);
      if (id === 1) {
        let field = extra + 4;
        if (size === u32Max) {
          size = reader.u64(field);
          field += 8;
        }
        if (compressedSize === u32Max) {
          compressedSize = reader.u64(field);
          field += 8;
        }
        if (localHeaderOffset === u32Max) localHeaderOffset = reader.u64(field);
      }
      extra += 4 + length;
    }
    const name = decodeEntryName(raw, (flags & 0x800) !== 0);
    entries.push({
      name,
      isFolder: name.endsWith('/') || name.endsWith('\\'),
      method: reader.u16(at + 10),
      encrypted: (flags & 1) !== 0,
      compressedSize,
      size,
      crc: reader.u32(at + 16),
      localHeaderOffset,
    });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

// Small input slices bound what one step of inflation can produce (deflate expands at most ~1032x).
const inflateSlice = 16 * 1024;

/** An entry's bytes, checked against its declared size and CRC-32; never more than the declared size. */
export function entryData(bytes: Uint8Array, entry: ZipEntry): Uint8Array {
  if (entry.encrypted) throw new ZipFormatError(`${entry.name}: encrypted entries are not supported`);
  const reader = new Reader(bytes);
  const local = entry.localHeaderOffset;
  if (reader.u32(local) !== localSignature) throw new ZipFormatError(`${entry.name}: broken local header`);
  const start = local + 30 + reader.u16(local + 26) + reader.u16(local + 28);
  reader.check(start, entry.compressedSize);
  const stored = bytes.subarray(start, start + entry.compressedSize);
  let data: Uint8Array;
  if (entry.method === 0) {
    data = stored;
  } else if (entry.method === 8) {
    const out = new Uint8Array(entry.size);
    let length = 0;
    let ended = false;
    const inflater = new Inflate((chunk, final) => {
      if (length + chunk.length > out.length) {
        throw new ZipFormatError(`${entry.name}: more data than its declared size`);
      }
      out.set(chunk, length);
      length += chunk.length;
      ended ||= final;
    });
    for (let at = 0; at < stored.length; at += inflateSlice) {
      const last = at + inflateSlice >= stored.length;
      inflater.push(stored.subarray(at, at + inflateSlice), last);
    }
    if (stored.length === 0) inflater.push(stored, true);
    if (!ended) throw new ZipFormatError(`${entry.name}: compressed data cut short`);
    data = out.subarray(0, length);
  } else {
    throw new ZipFormatError(`${entry.name}: compression method ${entry.method} is not supported`);
  }
  if (data.length !== entry.size)
    throw new ZipFormatError(`${entry.name}: length differs from its declared size`);
  if (crc32(data) !== entry.crc) throw new ZipFormatError(`${entry.name}: CRC-32 does not match`);
  return data;
}
