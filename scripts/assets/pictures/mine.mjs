// The mine tab and its screens and popups, and the open-screen placeholder.
import { C, art, brackets, icon, line, linearGradient, polar, sparkle, text, textLines } from '../draw.mjs';

/**
 * Lays down four corners for each tooth: in at a - 15, out at a - 8, out at a + 8, in at a + 15.
 * With 8 teeth the step is 45, so the tooth at 0 ends at 15 and the next begins at 30. That gap,
 * 360 / teeth - 30, shrinks to nothing at 12 teeth; with more, neighbouring teeth would cross.
 */
function gearPath(cx, cy, outer, inner, teeth) {
  const points = [];
  for (let i = 0; i < teeth; i++) {
    const a = (360 / teeth) * i;
    points.push(
      polar(cx, cy, inner, a - 15),
      polar(cx, cy, outer, a - 8),
      polar(cx, cy, outer, a + 8),
      polar(cx, cy, inner, a + 15),
    );
  }
  return `M${points.map((p) => p.join(' ')).join('L')}Z`;
}

/**
 * Holds only the band and the microphone arm; both users add the ear cups afterwards, so that the
 * cups cover the band's ends at y 28. The arc spans 27 units, twice its radius of 13.5, which
 * makes it an exact half circle; a wider band needs a new radius too.
 */
const headset = (color, width) =>
  `<path d="M10.5 28V23.5A13.5 13.5 0 0 1 37.5 23.5V28" ${line(color, width)}/>` +
  `<path d="M37 35Q37 40.5 30 40.5H26" ${line(color, width)}/>`;

// Rows of the mine card: dark line drawings with one green part.
const rows = {
  my_ic_jcgx:
    `<circle cx="24" cy="24" r="17" ${line(C.text, 3.2)}/>` +
    `<path d="M24 32V16M17.5 22.5L24 16L30.5 22.5" ${line(C.green, 3.2)}/>`,
  my_ic_yjfk:
    `<path d="M13 8H35Q41 8 41 14V28Q41 34 35 34H21L13 40.5V34Q7 34 7 28V14Q7 8 13 8Z" ${line(C.text, 3.2)}/>` +
    `<path d="M15 18H33M15 25H26" ${line(C.green, 3.2)}/>`,
  my_ic_lxkf:
    headset(C.text, 3.2) +
    `<rect x="7.5" y="24" width="8" height="12" rx="3" fill="${C.green}"/>` +
    `<rect x="32.5" y="24" width="8" height="12" rx="3" fill="${C.green}"/>`,
  my_ic_gywm:
    `<circle cx="24" cy="24" r="17" ${line(C.text, 3.2)}/>` +
    `<circle cx="24" cy="16" r="2.3" fill="${C.green}"/>` +
    `<path d="M24 22.5V33" ${line(C.green, 3.4)}/>`,
  my_ic_chehui:
    `<path d="M24 6L38.5 11.5V23C38.5 32 32.5 38.5 24 42C15.5 38.5 9.5 32 9.5 23V11.5Z" ${line(C.text, 3.2)}/>` +
    `<path d="M18.5 21.5H26.5A5 5 0 0 1 26.5 31.5H21" ${line(C.green, 3)}/>` +
    `<path d="M22 17.5L18 21.5L22 25.5" ${line(C.green, 3)}/>`,
  my_ic_shezhi:
    `<path d="${gearPath(24, 24, 18, 13.5, 8)}" ${line(C.text, 3.2)}/>` +
    `<circle cx="24" cy="24" r="5" ${line(C.green, 3.2)}/>`,
};

// The two scan-file entries at the ends of a row: a tinted card with a folder and the files' title.
function filesEntry(caption, from, to, accent) {
  // Paint order builds the folder: the back with its tab, the white sheet, then the front, which
  // hides the sheet from y 56 down. Nothing here wraps the caption: six full-width characters at
  // size 28 run from x 112 to about 280 of 330, and eight would pass the edge. Both cards name
  // their gradient card but colour it differently, so each must stay an SVG document of its own.
  return art(
    330,
    140,
    `<defs>${linearGradient('card', from, to, { x2: 1, y2: 1 })}</defs>` +
      `<rect width="330" height="140" rx="18" fill="url(#card)"/>` +
      `<circle cx="306" cy="8" r="58" fill="#FFFFFF" opacity="0.35"/>` +
      `<path d="M24 46Q24 38 32 38H50Q53 38 55 40L61 46H88Q96 46 96 54V94Q96 102 88 102H32Q24 102 24 94Z" fill="${accent}" opacity="0.55"/>` +
      `<rect x="38" y="36" width="44" height="40" rx="5" fill="#FFFFFF"/>` +
      textLines(46, 46, [28, 22], 10, { color: accent, height: 4 }) +
      `<path d="M24 62Q24 56 30 56H90Q96 56 96 62V94Q96 102 88 102H32Q24 102 24 94Z" fill="${accent}"/>` +
      `<path d="M36 90H56" ${line('#FFFFFF', 4)} opacity="0.8"/>` +
      text(112, 80, caption, { size: 28, weight: 700 }),
  );
}

/**
 * The shoulders end at x 16 and 84 on the bottom edge, about 60 units from the centre, while the
 * disc's radius is 50. Without the clip path they would stick out of the round avatar.
 */
const avatar = art(
  100,
  100,
  `<defs><clipPath id="round"><circle cx="50" cy="50" r="50"/></clipPath></defs>` +
    `<circle cx="50" cy="50" r="50" fill="#DDF4E7"/>` +
    `<g clip-path="url(#round)">` +
    `<circle cx="50" cy="40" r="17" fill="${C.green}" opacity="0.75"/>` +
    `<path d="M16 100Q16 64 50 64Q84 64 84 100Z" fill="${C.green}" opacity="0.75"/>` +
    `</g>`,
);

const thanks = art(
  100,
  100,
  `<circle cx="50" cy="52" r="46" fill="${C.greenTint}"/>` +
    `<circle cx="50" cy="52" r="32" fill="${C.green}"/>` +
    `<path d="M35 52.5L45.5 63L66 42" ${line('#FFFFFF', 7)}/>` +
    sparkle(13, 16, 7, C.green) +
    sparkle(88, 22, 5, C.greenSoft) +
    `<circle cx="90" cy="86" r="3.5" fill="${C.greenSoft}"/>`,
);

const servicePopup = art(
  114,
  94,
  `<ellipse cx="57" cy="50" rx="52" ry="40" fill="${C.greenTint}"/>` +
    `<path d="M31 56V49A26 26 0 0 1 83 49V56" ${line(C.green, 7)}/>` +
    `<rect x="22" y="47" width="16" height="24" rx="7" fill="${C.green}"/>` +
    `<rect x="76" y="47" width="16" height="24" rx="7" fill="${C.green}"/>` +
    `<path d="M84 70Q84 81 70 81H64" ${line(C.green, 5)}/>` +
    `<rect x="44" y="42" width="26" height="18" rx="7" fill="#FFFFFF"/>` +
    [50.5, 57, 63.5].map((x) => `<circle cx="${x}" cy="51" r="2.2" fill="${C.green}"/>`).join('') +
    sparkle(12, 16, 6, C.green) +
    sparkle(104, 14, 4.5, C.greenSoft),
);

/**
 * The headset's 48-unit box is scaled by 3 to 144, so moving it to 288, 108 puts its middle on
 * 360, 180, the centre of the green disc. Another scale s needs the offsets 360 - 24s and 180 -
 * 24s. Strokes scale as well: 3.6 becomes 10.8.
 */
const serviceHeader = art(
  720,
  360,
  `<defs>${linearGradient('sky', '#DDF5E8', '#F7FCF9')}</defs>` +
    `<rect width="720" height="360" fill="url(#sky)"/>` +
    `<circle cx="640" cy="40" r="150" fill="#FFFFFF" opacity="0.4"/>` +
    `<circle cx="70" cy="320" r="120" fill="#FFFFFF" opacity="0.35"/>` +
    `<ellipse cx="360" cy="322" rx="170" ry="12" fill="${C.green}" opacity="0.1"/>` +
    `<circle cx="360" cy="180" r="118" fill="${C.green}" opacity="0.12"/>` +
    `<circle cx="360" cy="180" r="92" fill="${C.green}"/>` +
    `<g transform="translate(288 108) scale(3)">${headset('#FFFFFF', 3.6)}` +
    `<rect x="7.5" y="24" width="8" height="12" rx="3" fill="#FFFFFF"/><rect x="32.5" y="24" width="8" height="12" rx="3" fill="#FFFFFF"/></g>` +
    `<rect x="132" y="96" width="142" height="78" rx="24" fill="#FFFFFF"/>` +
    `<path d="M244 170L262 196L226 172Z" fill="#FFFFFF"/>` +
    [176, 203, 230].map((x) => `<circle cx="${x}" cy="135" r="8" fill="${C.green}"/>`).join('') +
    `<rect x="468" y="196" width="132" height="74" rx="22" fill="#FFFFFF"/>` +
    `<path d="M486 264L476 290L508 268Z" fill="#FFFFFF"/>` +
    textLines(492, 218, [84, 60], 20, { color: C.greenSoft, height: 9 }) +
    sparkle(128, 240, 12, C.green) +
    sparkle(576, 104, 10, C.greenSoft) +
    `<circle cx="612" cy="300" r="7" fill="${C.greenSoft}"/>` +
    `<circle cx="300" cy="50" r="6" fill="${C.green}" opacity="0.4"/>`,
);

const questionGround = art(
  480,
  72,
  `<defs>${linearGradient('pill', '#3ED08A', C.green, { x2: 1, y2: 0 })}</defs>` +
    `<rect width="480" height="72" rx="16" fill="url(#pill)"/>` +
    `<circle cx="452" cy="4" r="42" fill="#FFFFFF" opacity="0.12"/>` +
    `<circle cx="400" cy="80" r="26" fill="#FFFFFF" opacity="0.08"/>`,
);

// Shown while no open-screen ad is there; the brand panel covers the bottom 220 units.
function badge(cx, cy, fill, glyph) {
  // The glyph is expected in a 48-unit box. Scaled by 1.3 its middle lies at 31.2, so a shift of
  // 31 centres it to within 0.2 units: for cx 150 the group starts at 119 and the middle lands on
  // 150.2. Change the scale and the shift together.
  return `<circle cx="${cx}" cy="${cy}" r="46" fill="${fill}"/><g transform="translate(${cx - 31} ${cy - 31}) scale(1.3)">${glyph}</g>`;
}

/**
 * The lowest shape, the pale circle at the left, ends at 860 + 170 = 1030, above the 1060 where
 * the covered strip begins; additions that must be seen have to stay above it too. The sky is
 * written out because it has three stops. The beam's alpha goes from 00 to 59 in hex, 89 of 255 or
 * about 35 per cent, and the solid bar is painted after it to cover its lower edge. The page
 * shadow repeats the page's rectangle, so resize both.
 */
const openScreen = art(
  720,
  1280,
  `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#D4F3E2"/><stop offset="0.62" stop-color="#F3FBF7"/><stop offset="1" stop-color="#FFFFFF"/>` +
    `</linearGradient>${linearGradient('beam', '#2DC27500', '#2DC27559')}</defs>` +
    `<rect width="720" height="1280" fill="url(#sky)"/>` +
    `<circle cx="640" cy="120" r="220" fill="#FFFFFF" opacity="0.35"/>` +
    `<circle cx="60" cy="860" r="170" fill="#FFFFFF" opacity="0.4"/>` +
    `<circle cx="360" cy="520" r="270" fill="#FFFFFF" opacity="0.55"/>` +
    `<ellipse cx="360" cy="800" rx="190" ry="16" fill="${C.green}" opacity="0.1"/>` +
    brackets(196, 300, 328, 440, 64, 24, line(C.green, 14)) +
    `<rect x="250" y="350" width="220" height="340" rx="20" fill="#000000" opacity="0.04" transform="translate(6 10)"/>` +
    `<rect x="250" y="350" width="220" height="340" rx="20" fill="#FFFFFF"/>` +
    `<rect x="282" y="390" width="96" height="20" rx="10" fill="${C.green}"/>` +
    textLines(282, 436, [156, 156, 110, 156, 130, 156, 90], 32, { height: 12 }) +
    `<rect x="196" y="470" width="328" height="64" fill="url(#beam)"/>` +
    `<rect x="180" y="530" width="360" height="10" rx="5" fill="${C.green}"/>` +
    badge(150, 420, C.blue, `<path d="M15 16H33M24 16V34" ${line('#FFFFFF', 4.5)}/>`) +
    badge(580, 600, C.orange, `<path d="M9 17.5H37L30.5 11M39 30.5H11L17.5 37" ${line('#FFFFFF', 4)}/>`) +
    badge(
      168,
      740,
      C.amber,
      `<path d="M9 16Q9 12 13 12H20L23 15H35Q39 15 39 19V32Q39 36 35 36H13Q9 36 9 32Z" ${line('#FFFFFF', 4)}/>`,
    ) +
    sparkle(560, 300, 18, C.green) +
    sparkle(120, 600, 12, C.greenSoft) +
    sparkle(600, 780, 10, C.green) +
    `<circle cx="520" cy="250" r="9" fill="${C.greenSoft}"/>` +
    `<circle cx="230" cy="250" r="6" fill="${C.green}" opacity="0.4"/>`,
);

/**
 * The rows are bare bodies until icon wraps them here; the other values are finished drawings. The
 * check for double names in index.mjs sees only the finished object, so a key repeated inside this
 * literal would quietly replace the earlier one.
 */
export const pictures = {
  ...Object.fromEntries(Object.entries(rows).map(([name, body]) => [name, icon(body)])),
  my_ic_bgsmwj: filesEntry('办公扫描文件', '#EDF3FF', '#D9E6FE', C.blue),
  my_ic_sjsmwj: filesEntry('duro文件', '#E7F9EF', '#D1F2DF', C.green),
  ic_more: icon(`<path d="M19 12L31 24L19 36" ${line(C.light, 3.5)}/>`),
  ic_tx_moren: avatar,
  popus_ic_fkcg: thanks,
  popus_ic_lxkf: servicePopup,
  img_customerservice: serviceHeader,
  tutorial_img_textbg: questionGround,
  image_open: openScreen,
};
