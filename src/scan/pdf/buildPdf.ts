// The export PDF: one page per picture, then the text in the PDF font flowing over as many pages as
// it needs. Loaded on first use with pdf-lib and fontkit.
import { PDFDocument, rgb } from 'pdf-lib';
import type { PDFFont } from 'pdf-lib';
import { checkPicture } from '@/scan/pictureCheck';
import { fontkitForPdfLib, postscriptNameOf } from '@/scan/pdf/fontkitAdapter';
import { contentBox, fitCentred, pageSize, pictureFormat } from '@/scan/pdf/pageFormat';
import { fillPages, wrapText } from '@/scan/pdf/textLayout';

const textSize = 12;

/** Six capital letters that mark an embedded font as a subset, the same for the same text. */
function subsetTag(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193) >>> 0;
  let tag = '';
  for (let i = 0; i < 6; i++) {
    tag += String.fromCharCode(65 + (hash % 26));
    hash = Math.floor(hash / 26);
  }
  return tag;
}

async function addPicturePage(document: PDFDocument, picture: Uint8Array): Promise<void> {
  checkPicture(picture);
  const image =
    pictureFormat(picture) === 'jpeg' ? await document.embedJpg(picture) : await document.embedPng(picture);
  document.addPage([...pageSize]).drawImage(image, fitCentred(contentBox, image.width, image.height));
}

function widthMeasure(font: PDFFont): (text: string) => number {
  const widths = new Map<string, number>();
  return (text) => {
    let width = widths.get(text);
    if (width === undefined) {
      width = font.widthOfTextAtSize(text, textSize);
      widths.set(text, width);
    }
    return width;
  };
}

async function addTextPages(
  document: PDFDocument,
  text: string,
  fontBytes: Uint8Array,
  subset: boolean,
): Promise<void> {
  document.registerFontkit(fontkitForPdfLib);
  const font = await document.embedFont(
    fontBytes,
    subset ? { subset: true, customName: `${subsetTag(text)}+${postscriptNameOf(fontBytes)}` } : {},
  );
  const lineHeight = font.heightAtSize(textSize);
  const ascent = font.heightAtSize(textSize, { descender: false });
  const lines = wrapText(text, widthMeasure(font), contentBox.width);
  const top = contentBox.y + contentBox.height;
  for (const pageLines of fillPages(lines, Math.floor(contentBox.height / lineHeight))) {
    const page = document.addPage([...pageSize]);
    pageLines.forEach((line, index) => {
      if (line === '') return;
      page.drawText(line, {
        x: contentBox.x,
        y: top - ascent - index * lineHeight,
        size: textSize,
        font,
        color: rgb(0, 0, 0),
      });
    });
  }
}

/**
 * The PDF's bytes; the font is loaded only when there is text to set. It is embedded as a subset of
 * the glyphs the text uses; the whole font serves only to check a subset against it.
 */
export async function buildPdf(
  pictures: readonly Uint8Array[],
  text: string | undefined,
  loadFont: () => Promise<Uint8Array>,
  fontEmbedding: 'subset' | 'whole' = 'subset',
): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  for (const picture of pictures) await addPicturePage(document, picture);
  if (text) await addTextPages(document, text, await loadFont(), fontEmbedding === 'subset');
  return document.save();
}
