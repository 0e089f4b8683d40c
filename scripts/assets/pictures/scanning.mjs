// The two scan tabs, the capture and crop controls, the result toolbar.
import {
  C,
  art,
  brackets,
  icon,
  line,
  linearGradient,
  pageFold,
  pagePath,
  sparkle,
  text,
  textLines,
} from '../draw.mjs';
import { copyGlyph, editGlyph } from './symbols.mjs';

/**
 * The body is scaled about its own origin first and then moved, so x and y say where that origin
 * lands at any scale. A 110-unit drawing placed at 198, 26 fills x 198 to 308.
 */
const place = (x, y, body, scale = 1) => `<g transform="translate(${x} ${y}) scale(${scale})">${body}</g>`;

// Small illustrations in a 110 x 110 box, shared by the entry cards.
const examSheet = (accent) =>
  `<g transform="rotate(-7 50 55)">` +
  `<rect x="16" y="8" width="66" height="92" rx="8" fill="#FFFFFF"/>` +
  `<rect x="27" y="20" width="30" height="7" rx="3.5" fill="${accent}"/>` +
  textLines(27, 36, [44, 44, 30, 44, 36], 11, { height: 5 }) +
  `<path d="M58 70L63 75L72 65" ${line(accent, 4)}/>` +
  `</g>`;

/**
 * These are functions, not strings, because examEntry passes in the accent of its card. New ones
 * should keep to the 110-unit box, since nothing here clips them to it.
 */
const illustrations = {
  examCamera: (accent) =>
    examSheet(accent) +
    `<rect x="56" y="66" width="48" height="36" rx="9" fill="${accent}"/>` +
    `<rect x="66" y="60" width="16" height="8" rx="3" fill="${accent}"/>` +
    `<circle cx="80" cy="84" r="10" ${line('#FFFFFF', 4)}/>`,
  book: (accent) =>
    `<path d="M8 30V96Q32 92 55 102Q78 92 102 96V30Z" fill="${accent}"/>` +
    `<path d="M55 32Q36 20 14 23V88Q36 86 55 95Z" fill="#FFFFFF"/>` +
    `<path d="M55 32Q74 20 96 23V88Q74 86 55 95Z" fill="#F5F8FF"/>` +
    textLines(22, 38, [24, 26, 22, 26], 11, { height: 4 }) +
    textLines(64, 38, [24, 22, 26, 18], 11, { height: 4 }),
  // The rings start at x 15 and are 14 wide, so they straddle the page's left edge at 22, half on
  // and half off. The pen is drawn upright and then turned about a point on its shaft, which keeps
  // its own coordinates simple.
  notebook: (accent) =>
    `<rect x="22" y="10" width="62" height="90" rx="8" fill="#FFFFFF"/>` +
    textLines(36, 30, [36, 36, 28, 36, 22], 12, { height: 4 }) +
    [22, 40, 58, 76]
      .map((y) => `<rect x="15" y="${y}" width="14" height="6" rx="3" fill="${accent}"/>`)
      .join('') +
    `<g transform="rotate(35 84 66)"><rect x="78" y="28" width="13" height="60" rx="4" fill="${accent}"/>` +
    `<path d="M78 88L84.5 100L91 88Z" fill="${C.text}" opacity="0.75"/></g>`,
  // The arc's flags pick the long way round, anticlockwise, which leaves the opening on the right
  // where the arrowhead sits. The disc has to follow the sheet, as it covers the sheet's lower
  // corner.
  redo: (accent) =>
    examSheet(accent) +
    `<circle cx="80" cy="80" r="24" fill="${accent}"/>` +
    `<path d="M90.5 76A11 11 0 1 0 88.5 88" ${line('#FFFFFF', 4)}/>` +
    `<path d="M91.5 67V77H81.5" ${line('#FFFFFF', 4)}/>`,
};

// The exam tab's entry cards: a pastel card with its caption and a small picture of the task.
function examEntry(caption, from, to, accent, illustration) {
  // The caption has to end before the picture begins at x 198. Four characters at size 30 run from
  // 24 to about 144; six would reach about 204 and run into it. The picture goes last so that it
  // lies over the pale circle.
  return art(
    330,
    160,
    `<defs>${linearGradient('card', from, to, { x2: 1, y2: 1 })}</defs>` +
      `<rect width="330" height="160" rx="18" fill="url(#card)"/>` +
      `<circle cx="300" cy="14" r="64" fill="#FFFFFF" opacity="0.35"/>` +
      text(24, 64, caption, { size: 30, weight: 700 }) +
      `<circle cx="42" cy="112" r="17" fill="${accent}"/>` +
      `<path d="M39 104L47 112L39 120" ${line('#FFFFFF', 3.5)}/>` +
      place(198, 26, illustration(accent)),
  );
}

// The office tab's two large entries: saturated cards in white.
function officeEntry(caption, from, to, accent, illustration) {
  // Unlike examEntry, this takes finished markup already in the card's own coordinates, so it is
  // pasted in without place or a call. The accent colours only the arrow here; a picture that
  // should match it must bring the same colour itself. Four characters at size 34 end near x 162,
  // just left of the pictures.
  return art(
    330,
    200,
    `<defs>${linearGradient('card', from, to, { x2: 1, y2: 1 })}</defs>` +
      `<rect width="330" height="200" rx="20" fill="url(#card)"/>` +
      `<circle cx="318" cy="10" r="84" fill="#FFFFFF" opacity="0.12"/>` +
      `<circle cx="40" cy="206" r="56" fill="#FFFFFF" opacity="0.08"/>` +
      text(26, 74, caption, { size: 34, weight: 700, fill: '#FFFFFF' }) +
      `<circle cx="46" cy="136" r="19" fill="#FFFFFF"/>` +
      `<path d="M43 127.5L51.5 136L43 144.5" ${line(accent, 3.8)}/>` +
      illustration,
  );
}

/**
 * The letter T is built from two rectangles, the stem centred under the bar at x 230, so it needs
 * no font. The outer group shrinks everything to 0.96 and shifts it: the scan bar's right end at
 * 314 lands on about 315 of the card's 330.
 */
const textScan =
  `<g transform="translate(14 4) scale(0.96)">` +
  brackets(178, 38, 128, 136, 24, 9, line('#FFFFFF', 5)) +
  `<path d="${pagePath(196, 52, 92, 108, 22, 9)}" fill="#FFFFFF"/>` +
  `<path d="${pageFold(196, 52, 92, 22)}" fill="${C.greenSoft}"/>` +
  `<rect x="210" y="68" width="40" height="10" rx="3" fill="${C.green}"/>` +
  `<rect x="225" y="68" width="10" height="36" rx="3" fill="${C.green}"/>` +
  textLines(210, 116, [62, 62, 44], 13, { height: 6 }) +
  `<rect x="170" y="104" width="144" height="5" rx="2.5" fill="#FFFFFF" opacity="0.9"/>` +
  `</g>`;

/**
 * The sheets are painted back to front, with opacity rising from 0.45 through 0.7 to solid and the
 * tilt falling from 10 through 4 to none. Changing the order would put a faint sheet over the
 * readable one.
 */
const batchScan =
  `<g transform="rotate(10 246 112)"><rect x="204" y="48" width="88" height="112" rx="10" fill="#FFFFFF" opacity="0.45"/></g>` +
  `<g transform="rotate(4 242 110)"><rect x="198" y="50" width="88" height="112" rx="10" fill="#FFFFFF" opacity="0.7"/></g>` +
  `<rect x="190" y="52" width="88" height="112" rx="10" fill="#FFFFFF"/>` +
  `<rect x="204" y="68" width="34" height="9" rx="4.5" fill="${C.blue}"/>` +
  textLines(204, 90, [60, 60, 44, 60, 36], 13, { height: 6 }) +
  `<circle cx="276" cy="150" r="20" fill="${C.amber}"/>` +
  `<path d="M268 150H284M276 142V158" ${line('#FFFFFF', 4)}/>`;

// The office tiles: a soft rounded square with the tool's glyph; the screen writes the label below.
function tile(tint, glyph) {
  // The square fills the whole 48-unit box and must come before the glyph, which it would
  // otherwise hide. At 144 pixels one unit is three pixels.
  return icon(`<rect width="48" height="48" rx="14" fill="${tint}"/>` + glyph, { px: 144 });
}

const tiles = {
  bgsm_ic_bgsb: tile(
    C.greenTint,
    `<rect x="11" y="13" width="26" height="22" rx="3.5" ${line(C.green, 3)}/>` +
      `<rect x="11" y="13" width="26" height="7.5" rx="3.5" fill="${C.green}"/>` +
      `<path d="M11 27.5H37M20 20V35M28.5 20V35" ${line(C.green, 2.4)}/>`,
  ),
  bgsm_ic_sfzsb: tile(
    C.blueTint,
    `<rect x="8.5" y="13" width="31" height="22" rx="4" ${line(C.blue, 3)}/>` +
      `<circle cx="18" cy="21.5" r="3.2" fill="${C.blue}"/>` +
      `<path d="M12.8 30.5Q13.5 26.5 18 26.5Q22.5 26.5 23.2 30.5Z" fill="${C.blue}"/>` +
      `<path d="M27 21H34M27 27H32" ${line(C.blue, 2.6)}/>`,
  ),
  bgsm_ic_mpsb: tile(
    C.orangeTint,
    `<rect x="8.5" y="12.5" width="31" height="23" rx="4" ${line(C.orange, 3)}/>` +
      `<path d="M14 20H24" ${line(C.orange, 3.4)}/>` +
      `<path d="M14 26.5H21M14 30.5H26" ${line(C.orange, 2.4)}/>` +
      `<circle cx="32" cy="20.5" r="3" fill="${C.orange}"/>`,
  ),
  bgsm_ic_hzsb: tile(
    C.purpleTint,
    `<rect x="13" y="8.5" width="22" height="31" rx="3.5" ${line(C.purple, 3)}/>` +
      `<circle cx="24" cy="21" r="5.8" ${line(C.purple, 2.2)}/>` +
      `<ellipse cx="24" cy="21" rx="2.4" ry="5.8" ${line(C.purple, 1.8)}/>` +
      `<path d="M18.2 21H29.8" ${line(C.purple, 1.8)}/>` +
      `<path d="M19 32.5H29" ${line(C.purple, 2.6)}/>`,
  ),
};

/**
 * Sheet and brackets share the centre 528, 120, and the sheet turns about that point, so its tilt
 * leaves it in the middle of the frame. The scan bar and its glow come after the rotated group and
 * stay level. The glow starts at y 118, exactly where the bar ends, and fades to white with alpha
 * 00.
 */
const banner = art(
  680,
  240,
  `<defs>${linearGradient('banner', '#44D48F', '#1EA862', { x2: 1, y2: 1 })}` +
    `${linearGradient('scan', '#FFFFFF', '#FFFFFF00', { y2: 1 })}</defs>` +
    `<rect width="680" height="240" rx="22" fill="url(#banner)"/>` +
    `<circle cx="600" cy="-10" r="150" fill="#FFFFFF" opacity="0.1"/>` +
    `<circle cx="380" cy="250" r="90" fill="#FFFFFF" opacity="0.07"/>` +
    text(44, 110, '试卷拍照', { size: 54, weight: 700, fill: '#FFFFFF' }) +
    text(46, 156, '您的办公学习好帮手', { size: 26, fill: '#FFFFFF', opacity: 0.9 }) +
    `<rect x="46" y="178" width="64" height="6" rx="3" fill="#FFFFFF" opacity="0.6"/>` +
    brackets(440, 24, 176, 192, 30, 12, line('#FFFFFF', 6)) +
    `<g transform="rotate(-6 528 120)">` +
    `<rect x="470" y="44" width="116" height="152" rx="10" fill="#FFFFFF"/>` +
    `<rect x="486" y="60" width="48" height="10" rx="5" fill="${C.green}"/>` +
    textLines(486, 82, [84, 84, 60, 84, 70, 50], 16, { height: 7 }) +
    `<path d="M548 166L556 174L570 160" ${line(C.green, 5)}/>` +
    `</g>` +
    `<rect x="430" y="112" width="196" height="6" rx="3" fill="#FFFFFF"/>` +
    `<rect x="440" y="118" width="176" height="26" fill="url(#scan)" opacity="0.35"/>` +
    sparkle(404, 62, 10, '#FFFFFF') +
    sparkle(640, 200, 7, '#FFFFFF'),
);

// Before and after: a photographed, written-on exam page and the clean page the scan gives back.
function examPage(x, y, { paper, ink }) {
  const rows = [0, 1, 2, 3]
    .map((i) => {
      // Rows are 38 apart: for y 34 they start at 80, 118, 156 and 194. The last one's lower bar
      // ends at 215, inside the page's bottom edge at 238; a fifth row would not fit.
      const top = y + 46 + i * 38;
      return (
        `<circle cx="${x + 20}" cy="${top + 3}" r="5" fill="${ink.number}"/>` +
        `<rect x="${x + 32}" y="${top}" width="${i % 2 ? 110 : 136}" height="7" rx="3.5" fill="${ink.print}"/>` +
        `<rect x="${x + 32}" y="${top + 15}" width="${i % 2 ? 74 : 96}" height="6" rx="3" fill="${ink.print}" opacity="0.6"/>`
      );
    })
    .join('');
  return (
    `<rect x="${x}" y="${y}" width="184" height="204" rx="8" fill="${paper}"/>` +
    `<rect x="${x + 47}" y="${y + 16}" width="90" height="10" rx="5" fill="${ink.print}"/>` +
    rows
  );
}

/**
 * These strokes use fixed coordinates that fit only a page drawn at 73, 34. The three blue lines
 * begin 8 units below the tops of the first three rows, the ticks belong to rows one and three,
 * and the red oval rings part of row four. Moving that page or changing the row spacing in
 * examPage means moving them by hand.
 */
const handwriting =
  `<path d="M128 88Q135 81 142 88T156 88T170 86" ${line('#2F56B0', 3)}/>` +
  `<path d="M126 126Q133 119 139 126T153 124" ${line('#2F56B0', 3)}/>` +
  `<path d="M128 164Q137 155 144 164T160 162T174 164" ${line('#2F56B0', 3)}/>` +
  `<path d="M206 80L213 87L227 71" ${line('#E5483F', 3.5)}/>` +
  `<path d="M206 156L213 163L227 147" ${line('#E5483F', 3.5)}/>` +
  `<ellipse cx="206" cy="206" rx="24" ry="13" ${line('#E5483F', 3)}/>`;

function tag(cx, y, label, fill) {
  // Allows 20 units for each character, the font size, plus 14 at either end, which suits
  // full-width Chinese characters. Two characters give 68, so around cx 165 the pill starts at
  // 131; three give 88. Narrow Latin letters would leave it too roomy.
  const w = label.length * 20 + 28;
  return (
    `<rect x="${cx - w / 2}" y="${y}" width="${w}" height="32" rx="16" fill="${fill}"/>` +
    text(cx, y + 23, label, { size: 20, fill: '#FFFFFF', anchor: 'middle' })
  );
}

/**
 * Both sides call examPage with the same size, so only paper, ink and writing differ between them.
 * The shade is laid over the printed page before the handwriting, so the pen strokes keep their
 * full colour. Shadow, page, shade and handwriting share one group that turns about the page's
 * centre, 165, 136, and so tilt as one. The tags come later and outside that group: they stay
 * level and cover the pages' lower edges, which end at 238 while the tags start at 236.
 */
const example = art(
  680,
  300,
  `<defs>${linearGradient('desk', '#CFC6BA', '#A89F94', { x2: 1, y2: 1 })}` +
    `${linearGradient('shade', '#FFFFFF', '#000000', { x2: 1 })}</defs>` +
    `<rect width="680" height="300" rx="18" fill="${C.page}"/>` +
    `<rect x="20" y="20" width="290" height="260" rx="14" fill="url(#desk)"/>` +
    `<g transform="rotate(-5 165 136)">` +
    `<rect x="77" y="40" width="184" height="204" rx="8" fill="#000000" opacity="0.14"/>` +
    examPage(73, 34, { paper: '#F1ECE2', ink: { print: '#9AA0A8', number: '#9AA0A8' } }) +
    `<rect x="73" y="34" width="184" height="204" rx="8" fill="url(#shade)" opacity="0.16"/>` +
    handwriting +
    `</g>` +
    tag(165, 236, '原图', '#333333CC') +
    `<circle cx="340" cy="150" r="22" fill="${C.green}"/>` +
    `<path d="M330 150H349M342 142L350 150L342 158" ${line('#FFFFFF', 3.6)}/>` +
    `<rect x="370" y="20" width="290" height="260" rx="14" fill="${C.greenTint}"/>` +
    `<rect x="421" y="36" width="188" height="208" rx="10" fill="#000000" opacity="0.05"/>` +
    examPage(423, 34, { paper: '#FFFFFF', ink: { print: '#C3CAD4', number: C.green } }) +
    tag(515, 236, '打印版', C.green),
);

const emptyRecords = art(
  240,
  200,
  `<ellipse cx="120" cy="104" rx="92" ry="72" fill="${C.greenTint}"/>` +
    `<ellipse cx="120" cy="178" rx="56" ry="6" fill="${C.green}" opacity="0.12"/>` +
    brackets(70, 28, 100, 136, 22, 8, line(C.green, 5)) +
    `<rect x="86" y="44" width="68" height="104" rx="8" fill="#FFFFFF"/>` +
    textLines(98, 60, [34, 44, 44, 30, 40], 16, { height: 6 }) +
    `<rect x="62" y="92" width="116" height="5" rx="2.5" fill="${C.green}" opacity="0.6"/>` +
    sparkle(44, 58, 9, C.green) +
    sparkle(200, 140, 6, C.greenSoft) +
    `<circle cx="196" cy="54" r="5" fill="${C.greenSoft}"/>`,
);

// Camera and crop bars are black: their controls are drawn in white.
const onDark = { ground: 'dark' };

/**
 * The arrow for the other direction is this same drawing mirrored in the pictures below: x becomes
 * 48 - x, so the arrow tip at 21 moves to 27. The shift by 48 is needed because the flip alone
 * would send everything to negative x, outside the box. An edit here changes both.
 */
const rotateLeft =
  `<rect x="8" y="21" width="22" height="19" rx="3.5" ${line('#FFFFFF', 3.2)}/>` +
  `<path d="M22 11H30Q40 11 40 21V27" ${line('#FFFFFF', 3.2)}/>` +
  `<path d="M26 6L21 11L26 16" ${line('#FFFFFF', 3.2)}/>`;

/**
 * This has to stay last: the calls run while the module loads, and constants such as place, banner
 * and onDark cannot be read before their own lines have run. Spreading tiles adds its names
 * directly, so a name repeated in this literal would replace the earlier drawing unnoticed.
 */
export const pictures = {
  sjsm_img_bg: art(
    720,
    480,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="#D2F3E1"/><stop offset="0.55" stop-color="#EEFAF4"/><stop offset="1" stop-color="#FFFFFF"/>` +
      `</linearGradient></defs>` +
      `<rect width="720" height="480" fill="url(#bg)"/>` +
      `<circle cx="650" cy="30" r="190" fill="#FFFFFF" opacity="0.28"/>` +
      `<circle cx="560" cy="-60" r="130" fill="${C.green}" opacity="0.06"/>` +
      `<circle cx="40" cy="120" r="90" fill="#FFFFFF" opacity="0.2"/>`,
  ),
  sjsm_ic_banner: banner,
  sjsm_ic_sjpz: examEntry('试卷拍照', '#E7F9EF', '#CFF1DE', C.green, illustrations.examCamera),
  sjsm_ic_book: examEntry('书籍拍照', '#EDF3FF', '#D6E4FE', C.blue, illustrations.book),
  sjsm_ic_bjsb: examEntry('笔记识别', '#FFF3E7', '#FFE2C8', C.orange, illustrations.notebook),
  sjsm_ic_sjcl: examEntry('试卷重练', '#F3EFFF', '#E1D9FE', C.purple, illustrations.redo),
  sjsm_ic_sbal: example,
  sjsm_img_kby: emptyRecords,
  test_ic_edit: icon(editGlyph(C.light)),
  bgsm_ic_wzsb: officeEntry('文本识别', '#44D48F', '#1EA862', C.green, textScan),
  bgsm_ic_dzsm: officeEntry('批量识别', '#6AA5FF', '#3B73F0', C.blue, batchScan),
  ...tiles,
  sjpz_ic_pz: art(
    140,
    140,
    `<circle cx="70" cy="70" r="64" ${line('#FFFFFF', 8)}/>` +
      `<circle cx="70" cy="70" r="50" fill="${C.green}"/>`,
    onDark,
  ),
  sjpz_ic_xiangce: icon(
    `<rect x="6" y="9" width="36" height="30" rx="5.5" ${line('#FFFFFF', 3.2)}/>` +
      `<path d="M10 35L19 25L26 32L30 28L38 35" ${line('#FFFFFF', 3.2)}/>` +
      `<circle cx="32" cy="18" r="3.2" fill="${C.green}"/>`,
    onDark,
  ),
  ic_fz_zuo: icon(rotateLeft, onDark),
  ic_fz_you: icon(`<g transform="translate(48 0) scale(-1 1)">${rotateLeft}</g>`, onDark),
  ic_caijian_qr: art(
    120,
    120,
    `<circle cx="60" cy="60" r="56" fill="${C.green}"/>` +
      `<path d="M36 61L53 78L85 45" ${line('#FFFFFF', 9)}/>`,
    onDark,
  ),
  ic_round: icon(`<circle cx="24" cy="24" r="19" fill="#00000040" stroke="#FFFFFF" stroke-width="3"/>`, {
    ground: 'photo',
  }),
  ic_sc: icon(
    `<path d="M8 13H40M19 13V9.5Q19 7 21.5 7H26.5Q29 7 29 9.5V13" ${line(C.text, 3.2)}/>` +
      `<path d="M12 13L13.8 37.5Q14.1 41 17.6 41H30.4Q33.9 41 34.2 37.5L36 13" ${line(C.text, 3.2)}/>` +
      `<path d="M20.5 20.5V33.5M27.5 20.5V33.5" ${line(C.green, 3.2)}/>`,
  ),
  ic_fuzhi: icon(copyGlyph(C.text, C.text, C.green)),
  ic_heibai: icon(
    `<circle cx="24" cy="24" r="16" ${line(C.text, 3.2)}/>` +
      `<path d="M24 8A16 16 0 0 1 24 40Z" fill="${C.text}"/>` +
      `<circle cx="17" cy="19" r="2.6" fill="${C.green}"/>`,
  ),
  ic_shuiyin: icon(
    `<path d="M24 6C24 6 11 20.5 11 29A13 13 0 0 0 37 29C37 20.5 24 6 24 6Z" ${line(C.text, 3.2)}/>` +
      `<path d="M18 29.5A6 6 0 0 0 24 35.5" ${line(C.green, 3.2)}/>`,
  ),
  ic_caijian: icon(
    `<path d="M14 6V34H42" ${line(C.text, 3.4)}/>` + `<path d="M6 14H34V42" ${line(C.green, 3.4)}/>`,
  ),
  ic_xz: icon(
    `<path d="M37.5 27A14 14 0 1 1 33.5 14" ${line(C.text, 3.4)}/>` +
      `<path d="M36 5.5V15H26.5" ${line(C.text, 3.4)}/>` +
      `<circle cx="24" cy="24" r="3.4" fill="${C.green}"/>`,
  ),
};
