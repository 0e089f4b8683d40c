// pdf-lib embeds a font subset through the API of its own fontkit fork, whose TrueType subsets leave
// many CJK glyphs blank. Upstream fontkit subsets them soundly but encodes a subset in one call
// instead of a stream; this hands upstream fontkit to pdf-lib in the shape it calls.
import { create, registerFormat } from 'fontkit/core';
import { TTFFont } from 'fontkit/formats/TTFFont';
import type { Font, Subset } from 'fontkit/core';
import type { PDFDocument } from 'pdf-lib';

registerFormat(TTFFont);

type PdfLibFontkit = Parameters<PDFDocument['registerFontkit']>[0];
type PdfLibFont = ReturnType<PdfLibFontkit['create']>;

type StreamEvent = 'data' | 'end' | 'error';

interface SubsetStream {
  on(event: StreamEvent, listener: (value?: unknown) => void): SubsetStream;
}

/** A stream that emits the whole encoded subset once its listeners are attached. */
function encodedStream(subset: Subset): SubsetStream {
  const listeners = new Map<StreamEvent, (value?: unknown) => void>();
  const stream: SubsetStream = {
    on(event, listener) {
      listeners.set(event, listener);
      return stream;
    },
  };
  queueMicrotask(() => {
    let bytes: Uint8Array;
    try {
      bytes = subset.encode();
    } catch (error) {
      listeners.get('error')?.(error);
      return;
    }
    listeners.get('data')?.(bytes);
    listeners.get('end')?.();
  });
  return stream;
}

function streamingSubset(subset: Subset) {
  return {
    includeGlyph: (glyph: Parameters<Subset['includeGlyph']>[0]) => subset.includeGlyph(glyph),
    encodeStream: () => encodedStream(subset),
    // pdf-lib embeds a subset with CFF outlines as such; upstream CFF subsets carry their table here.
    cff: (subset as Subset & { cff?: unknown }).cff,
  };
}

function pdfLibFont(font: Font): PdfLibFont {
  const adapted = new Proxy(font, {
    get(target, property) {
      if (property === 'createSubset') return () => streamingSubset(target.createSubset());
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
  // The two libraries describe the same font object with differently drawn types.
  return adapted as unknown as PdfLibFont;
}

export const fontkitForPdfLib: PdfLibFontkit = {
  create(bytes) {
    const font = create(bytes);
    if (!('createSubset' in font)) throw new Error('The PDF font is a font collection, not one font');
    return pdfLibFont(font);
  },
};

/** The font's PostScript name, as the PDF names it. */
export function postscriptNameOf(bytes: Uint8Array): string {
  const font = create(bytes);
  return ('postscriptName' in font && font.postscriptName) || 'Font';
}
