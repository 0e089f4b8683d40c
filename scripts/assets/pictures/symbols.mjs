// Drawings used by more than one picture: share targets, file kinds and a few line glyphs.
import { C, icon, line, linearGradient, pageFold, pagePath, polar } from '../draw.mjs';

function disc(id, from, to, inner) {
  return (
    `<defs>${linearGradient(id, from, to)}</defs>` +
    `<circle cx="24" cy="24" r="24" fill="url(#${id})"/>` +
    inner
  );
}

/** Two square-ish speech bubbles on green: chatting with a friend. */
export function chatDisc() {
  return disc(
    'chat',
    '#3FD388',
    '#22B066',
    `<rect x="19" y="11" width="20" height="16" rx="7" fill="#FFFFFF" opacity="0.7"/>` +
      `<path d="M32 25L37 31L27 27Z" fill="#FFFFFF" opacity="0.7"/>` +
      `<rect x="9" y="17" width="23" height="17" rx="7.5" fill="#FFFFFF"/>` +
      `<path d="M13 32L11.5 38.5L20 33.5Z" fill="#FFFFFF"/>` +
      [15, 20.5, 26].map((x) => `<circle cx="${x}" cy="25.5" r="1.9" fill="${C.green}"/>`).join(''),
  );
}

/** A lens-like ring with shutter blades on warm orange: posting to one's moments. */
export function momentsDisc() {
  const blades = [0, 60, 120, 180, 240, 300]
    .map((a) => {
      const [x1, y1] = polar(24, 24, 4.5, a + 75);
      const [x2, y2] = polar(24, 24, 11, a);
      return `<path d="M${x1} ${y1}L${x2} ${y2}" ${line('#FFFFFF', 2.4)}/>`;
    })
    .join('');
  return disc(
    'moments',
    '#FFB44A',
    '#FF7A3D',
    `<circle cx="24" cy="24" r="12.5" ${line('#FFFFFF', 3.6)}/>` + blades,
  );
}

/** A round, penguin-like little figure on sky blue: chatting on the QQ side. */
export function penguinDisc() {
  return disc(
    'penguin',
    '#52B4FA',
    '#2B8BEE',
    `<ellipse cx="16.2" cy="29" rx="2.6" ry="5.5" transform="rotate(25 16.2 29)" fill="#FFFFFF"/>` +
      `<ellipse cx="31.8" cy="29" rx="2.6" ry="5.5" transform="rotate(-25 31.8 29)" fill="#FFFFFF"/>` +
      `<ellipse cx="20" cy="38.6" rx="3.6" ry="1.9" fill="#FFB23F"/>` +
      `<ellipse cx="28" cy="38.6" rx="3.6" ry="1.9" fill="#FFB23F"/>` +
      `<path d="M24 10C30.5 10 33.5 15.5 33.5 23C33.5 31.5 30 38 24 38C18 38 14.5 31.5 14.5 23C14.5 15.5 17.5 10 24 10Z" fill="#FFFFFF"/>` +
      `<ellipse cx="20.6" cy="19.5" rx="1.7" ry="2.3" fill="${C.text}"/>` +
      `<ellipse cx="27.4" cy="19.5" rx="1.7" ry="2.3" fill="${C.text}"/>` +
      `<path d="M21.3 23.6Q24 22.6 26.7 23.6Q24 26.6 21.3 23.6Z" fill="#FFB23F"/>`,
  );
}

const page = { x: 8, y: 4, w: 32, h: 40, fold: 11, r: 5 };

/** A coloured page with a white glyph: the icon of one kind of file. */
export function fileKind(color, glyph) {
  const { x, y, w, h, fold, r } = page;
  return (
    `<path d="${pagePath(x, y, w, h, fold, r)}" fill="${color}"/>` +
    `<path d="${pageFold(x, y, w, fold)}" fill="#FFFFFF" opacity="0.45"/>` +
    glyph
  );
}

const fileGlyph = {
  word: `<path d="M15 24H33M15 30.5H33M15 37H26" ${line('#FFFFFF', 3)}/>`,
  sheet:
    `<rect x="14" y="21" width="20" height="17" rx="2" ${line('#FFFFFF', 2.6)}/>` +
    `<path d="M14 26.7H34M14 32.3H34M20.7 21V38M27.3 21V38" ${line('#FFFFFF', 2.2)}/>`,
  slides:
    `<circle cx="24" cy="30" r="8.5" ${line('#FFFFFF', 2.6)}/>` +
    `<path d="M24 30V21.5A8.5 8.5 0 0 1 32.5 30Z" fill="#FFFFFF"/>`,
  pdf: `<text x="24" y="35" font-family="Noto Sans SC" font-size="11" font-weight="700" fill="#FFFFFF" text-anchor="middle">PDF</text>`,
  picture:
    `<path d="M13.5 38L20.5 28.5L25.5 33.5L28.5 30.5L34.5 38Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="1.5" stroke-linejoin="round"/>` +
    `<circle cx="29.5" cy="22.5" r="3" fill="#FFFFFF"/>`,
  other: [17, 24, 31].map((x) => `<circle cx="${x}" cy="30" r="2.3" fill="#FFFFFF"/>`).join(''),
};

const fileColor = {
  word: C.blue,
  sheet: '#22A565',
  slides: '#F5813F',
  pdf: C.red,
  picture: C.sky,
  other: C.slate,
};

/** The icon of a file kind: word, sheet, slides, pdf, picture or other. */
export function fileKindIcon(kind) {
  return icon(fileKind(fileColor[kind], fileGlyph[kind]), { px: 144 });
}

/** A square with a pencil: the edit handle at the end of a record row. */
export function editGlyph(color) {
  return (
    `<path d="M23 9H14Q9 9 9 14V34Q9 39 14 39H34Q39 39 39 34V25" ${line(color, 3.2)}/>` +
    `<path d="M20 28.5L21 22.5L35 8.5Q36.5 7 38 8.5L39.5 10Q41 11.5 39.5 13L25.5 27Z" ${line(color, 3.2)}/>`
  );
}

/** Two opposed arrows: swap the two languages. */
export function swapGlyph(color) {
  return `<path d="M9 17.5H37L30.5 11M39 30.5H11L17.5 37" ${line(color, 3.6)}/>`;
}

/** Two stacked sheets: copy. */
export function copyGlyph(back, front, accent) {
  return (
    `<path d="M17 12V11Q17 7 21 7H36Q40 7 40 11V27Q40 31 36 31H34" ${line(back, 3.2)}/>` +
    `<rect x="8" y="15" width="25" height="26" rx="4" ${line(front, 3.2)}/>` +
    `<path d="M15 24H26M15 31H22" ${line(accent, 3.2)}/>`
  );
}
