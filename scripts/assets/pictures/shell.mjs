// The title bar, the bottom tabs, the share sheet.
import { C, art, icon, line, pageFold, pagePath, sparkle, textLines } from '../draw.mjs';
import { chatDisc, momentsDisc, penguinDisc } from './symbols.mjs';

// A tab icon is one drawing in two states: grey outline, or green filled with white details.
function tabPair(name, draw) {
  const normal = { stroke: C.light, fill: 'none', detail: C.light };
  // The body is now filled with green, so its details switch to white; kept in the stroke colour
  // they would disappear into it.
  const selected = { stroke: C.green, fill: C.green, detail: C.white };
  // The draw function runs once for each state, so both share one geometry and the icon does not
  // jump when selected. The name tab_ic_my yields tab_ic_my and tab_ic_my_selected.
  return {
    [name]: icon(draw(normal)),
    [`${name}_selected`]: icon(draw(selected)),
  };
}

/**
 * The sheet must come first, because in the selected state its fill would cover any detail painted
 * before it.
 */
const examPaper = ({ stroke, fill, detail }) =>
  `<rect x="10" y="5.5" width="28" height="37" rx="5" ${line(stroke, 3.5, fill)}/>` +
  `<path d="M16 16.5L19 19.5L24.5 14" ${line(detail, 3)}/>` +
  `<path d="M28 17H32M16 27H32M16 34H26" ${line(detail, 3)}/>`;

/**
 * The corner brackets are open strokes and get no fill in either state; only the page inside them
 * turns solid.
 */
const officeScan = ({ stroke, fill, detail }) =>
  `<path d="M5 15V10Q5 5 10 5H15M33 5H38Q43 5 43 10V15M43 33V38Q43 43 38 43H33M15 43H10Q5 43 5 38V33" ${line(stroke, 3.5)}/>` +
  `<rect x="13" y="12" width="22" height="24" rx="3.5" ${line(stroke, 3.2, fill)}/>` +
  `<path d="M18 20H30M18 26H30M18 32H25" ${line(detail, 2.8)}/>`;

/**
 * Takes no detail colour, as nothing is drawn inside the shapes. The shoulder path is closed with
 * Z so that the normal state has a bottom line too.
 */
const person = ({ stroke, fill }) =>
  `<circle cx="24" cy="15.5" r="8" ${line(stroke, 3.5, fill)}/>` +
  `<path d="M9.5 41C9.5 32.5 15.5 28 24 28C32.5 28 38.5 32.5 38.5 41Z" ${line(stroke, 3.5, fill)}/>`;

// Header of the share sheet and of the record dialogs: a page being edited.
const sheetHeader = art(
  240,
  160,
  `<ellipse cx="120" cy="90" rx="96" ry="62" fill="${C.greenTint}"/>` +
    `<ellipse cx="120" cy="146" rx="62" ry="6" fill="${C.green}" opacity="0.12"/>` +
    `<path d="${pagePath(80, 26, 80, 108, 22, 10)}" fill="#FFFFFF" stroke="#D7E9DF" stroke-width="2"/>` +
    `<path d="${pageFold(80, 26, 80, 22)}" fill="${C.greenSoft}"/>` +
    `<rect x="94" y="44" width="36" height="8" rx="4" fill="${C.green}"/>` +
    textLines(94, 66, [52, 52, 38, 46], 14) +
    `<circle cx="160" cy="116" r="22" fill="${C.green}"/>` +
    `<path d="M151 125L152.5 118L165 105.5Q167 103.5 169 105.5Q171 107.5 169 109.5L156.5 122Z" fill="#FFFFFF"/>` +
    `<path d="M150 128H168" ${line('#FFFFFF', 3)}/>` +
    sparkle(52, 52, 9, C.green) +
    sparkle(194, 40, 6, C.greenSoft) +
    `<circle cx="46" cy="112" r="5" fill="${C.greenSoft}"/>` +
    `<circle cx="200" cy="80" r="3.5" fill="${C.green}" opacity="0.5"/>`,
);

/**
 * Each tabPair call spreads two names into this object, six in all.
 */
export const pictures = {
  ic_back: icon(`<path d="M30 9L15 24L30 39" ${line(C.text, 4)}/>`),
  ...tabPair('tab_ic_sjsm', examPaper),
  ...tabPair('tab_ic_bgsm', officeScan),
  ...tabPair('tab_ic_my', person),
  share_icon_pyq: icon(momentsDisc(), { px: 144 }),
  share_icon_wechat: icon(chatDisc(), { px: 144 }),
  share_icon_qq: icon(penguinDisc(), { px: 144 }),
  sheet_ic_update: sheetHeader,
};
