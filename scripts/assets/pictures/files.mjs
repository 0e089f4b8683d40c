// File tools: record icons by file kind, archives and folders, the empty list.
import { C, art, icon, line, sparkle } from '../draw.mjs';
import { editGlyph, fileKind, fileKindIcon } from './symbols.mjs';

// Zipper teeth down the page, ending in the pull.
const zipper =
  [8, 12, 16, 20, 24]
    .map((y, i) => `<rect x="${i % 2 ? 24 : 20}" y="${y}" width="4" height="3" rx="1" fill="#FFFFFF"/>`)
    .join('') +
  `<rect x="19" y="28" width="10" height="12" rx="2.5" fill="#FFFFFF"/>` +
  `<rect x="22" y="34" width="4" height="3.5" rx="1" fill="${C.amber}"/>`;

/**
 * Paint order matters: the dark back with its tab goes down first, then the lighter front from y
 * 17.5 covers its lower part, leaving the tab and a dark strip showing above. Both shapes share
 * the same sides and bottom corners, so an edit to one outline there needs the same edit in the
 * other.
 */
const folder =
  `<path d="M5 14Q5 9 10 9H18.5Q20.5 9 22 10.5L25 13.5H38Q43 13.5 43 18.5V35Q43 40 38 40H10Q5 40 5 35Z" fill="${C.amberDark}"/>` +
  `<path d="M5 20Q5 17.5 7.5 17.5H40.5Q43 17.5 43 20V35Q43 40 38 40H10Q5 40 5 35Z" fill="${C.amber}"/>` +
  `<path d="M12 33H22" ${line('#FFFFFF', 3)} opacity="0.8"/>`;

// Nothing found: a magnifier over an empty folder.
const emptyState = art(
  300,
  240,
  `<ellipse cx="150" cy="124" rx="112" ry="86" fill="${C.page}"/>` +
    `<ellipse cx="150" cy="208" rx="74" ry="7" fill="#000000" opacity="0.05"/>` +
    `<path d="M76 78Q76 68 86 68H118Q122 68 125 71L133 79H206Q216 79 216 89V184Q216 194 206 194H86Q76 194 76 184Z" fill="#DDE2EA"/>` +
    `<path d="M76 100Q76 94 82 94H210Q216 94 216 100V184Q216 194 206 194H86Q76 194 76 184Z" fill="#FFFFFF" stroke="#E3E7EE" stroke-width="2"/>` +
    `<rect x="98" y="116" width="54" height="8" rx="4" fill="${C.line}"/>` +
    `<rect x="98" y="134" width="80" height="8" rx="4" fill="${C.line}"/>` +
    `<circle cx="192" cy="150" r="30" fill-opacity="0.7" ${line(C.green, 9, '#FFFFFF')}/>` +
    `<path d="M213.5 171.5L236 194" ${line(C.green, 12)}/>` +
    `<path d="M178 140A16 16 0 0 1 192 134" ${line(C.greenSoft, 5)}/>` +
    sparkle(64, 58, 10, C.green) +
    sparkle(246, 92, 7, C.greenSoft) +
    `<circle cx="56" cy="160" r="5" fill="${C.greenSoft}"/>`,
);

/**
 * Each key has to equal a name in the app's table, since the build looks drawings up by name and
 * uses that name for the PNG file. The two archive icons ask for 144 pixels, 3 per unit on the
 * 48-unit grid, where the edit icon keeps the default 96, or 2 per unit. The empty state is 300 by
 * 240 units and so comes out at 450 by 360 pixels.
 */
export const pictures = {
  file_icon_edit: icon(editGlyph(C.light)),
  file_icon_jpg: fileKindIcon('picture'),
  file_icon_ppt: fileKindIcon('slides'),
  file_icon_excel: fileKindIcon('sheet'),
  file_icon_pdf: fileKindIcon('pdf'),
  file_icon_word: fileKindIcon('word'),
  zip_icon_zip: icon(fileKind(C.amber, zipper), { px: 144 }),
  unzip_icon_folder: icon(folder, { px: 144 }),
  img_emptystate: emptyState,
};
