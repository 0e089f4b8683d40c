// Line breaking and page filling for the PDF's text block. Chinese has no spaces, so a line may
// break between any two CJK characters, but not before closing punctuation or after opening
// punctuation; runs of other letters break at spaces, or by character when one run is wider than the
// line.

/** The width of a piece of text at the text's size, in points. */
export type MeasureText = (text: string) => number;

const cjk =
  '\\p{Script=Han}\\p{Script=Hiragana}\\p{Script=Katakana}\\p{Script=Hangul}\\u3000-\\u303f\\uff00-\\uffef';
const opening = '（《「『〈【〔“‘';
const closing = '，。、；：？！）》」』〉】〕”’…';

/** Spaces, or a run of letters or one CJK character, with the punctuation that sticks to it. */
const tokenPattern = new RegExp(
  `[^\\S\\n]+|[${opening}]*(?:[^\\s${cjk}${opening}${closing}]+|.)[${closing}]*`,
  'gu',
);

function isSpace(token: string): boolean {
  return /^\s+$/.test(token);
}

/** Breaks one line of the text (no "\n" in it) into lines no wider than `maxWidth`. */
function wrapLine(line: string, measure: MeasureText, maxWidth: number): string[] {
  const lines: string[] = [];
  let current = '';
  let width = 0;
  let continued = false;
  const breakLine = () => {
    lines.push(current.trimEnd());
    current = '';
    width = 0;
    continued = true;
  };
  const append = (piece: string, pieceWidth: number) => {
    current += piece;
    width += pieceWidth;
  };
  for (const token of line.match(tokenPattern) ?? []) {
    const tokenWidth = measure(token);
    if (isSpace(token)) {
      // A continued line does not start with the space it broke at.
      if (current === '' && continued) continue;
      if (width + tokenWidth > maxWidth) breakLine();
      else append(token, tokenWidth);
      continue;
    }
    if (width + tokenWidth <= maxWidth) {
      append(token, tokenWidth);
      continue;
    }
    if (current !== '') breakLine();
    if (tokenWidth <= maxWidth) {
      append(token, tokenWidth);
      continue;
    }
    for (const character of token) {
      const characterWidth = measure(character);
      if (current !== '' && width + characterWidth > maxWidth) breakLine();
      append(character, characterWidth);
    }
  }
  if (current !== '' || lines.length === 0) lines.push(current.trimEnd());
  return lines;
}

/** The text's lines as drawn: every "\n" (or "\r\n") starts a line, long lines wrap. */
export function wrapText(text: string, measure: MeasureText, maxWidth: number): string[] {
  return text.split(/\r\n|\r|\n/).flatMap((line) => wrapLine(line, measure, maxWidth));
}

/** The lines in pages of `linesPerPage`; blank pages at the end are dropped, one page always stays. */
export function fillPages(lines: readonly string[], linesPerPage: number): string[][] {
  const pages: string[][] = [];
  for (let start = 0; start < lines.length; start += linesPerPage) {
    pages.push(lines.slice(start, start + linesPerPage));
  }
  while (pages.length > 1 && (pages.at(-1) ?? []).every((line) => line === '')) pages.pop();
  return pages.length > 0 ? pages : [[]];
}
