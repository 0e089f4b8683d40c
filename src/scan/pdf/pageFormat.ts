// The export PDF's page: A4 portrait with a 2 cm margin, and where a picture sits in it.

export const pageSize: readonly [number, number] = [595.28, 841.89];
export const pageMargin = 56.69;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The page inside its margins, in PDF coordinates (origin at the bottom left). */
export const contentBox: Box = {
  x: pageMargin,
  y: pageMargin,
  width: pageSize[0] - 2 * pageMargin,
  height: pageSize[1] - 2 * pageMargin,
};

/** A picture of the given size scaled to fit inside the box, proportions kept, centred. */
export function fitCentred(box: Box, width: number, height: number): Box {
  const scale = Math.min(box.width / width, box.height / height);
  const fitted = { width: width * scale, height: height * scale };
  return {
    x: box.x + (box.width - fitted.width) / 2,
    y: box.y + (box.height - fitted.height) / 2,
    ...fitted,
  };
}

export type PictureFormat = 'jpeg' | 'png';

const signatures: readonly [PictureFormat, readonly number[]][] = [
  ['jpeg', [0xff, 0xd8, 0xff]],
  ['png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
];

/** The picture's format by its first bytes; a PDF page takes JPEG and PNG as they are. */
export function pictureFormat(bytes: Uint8Array): PictureFormat {
  for (const [format, signature] of signatures) {
    if (signature.every((byte, index) => bytes[index] === byte)) return format;
  }
  throw new Error('The picture is neither a JPEG nor a PNG');
}
