// Text, photo and document translation: file kinds, the language bar, the upload card.
import { C, art, icon, line, pageFold, pagePath, sparkle, textLines } from '../draw.mjs';
import { copyGlyph, fileKindIcon as kind, swapGlyph } from './symbols.mjs';

// The empty document card: a page with an upload badge.
const uploadDocument = art(
  240,
  200,
  `<ellipse cx="120" cy="104" rx="92" ry="72" fill="${C.greenTint}"/>` +
    `<ellipse cx="116" cy="180" rx="56" ry="6" fill="${C.green}" opacity="0.12"/>` +
    `<path d="${pagePath(72, 32, 88, 116, 24, 10)}" fill="#FFFFFF" stroke="#D7E9DF" stroke-width="2"/>` +
    `<path d="${pageFold(72, 32, 88, 24)}" fill="${C.greenSoft}"/>` +
    `<rect x="86" y="52" width="34" height="8" rx="4" fill="${C.green}"/>` +
    textLines(86, 74, [58, 58, 42, 52], 15) +
    `<circle cx="160" cy="140" r="26" fill="${C.green}"/>` +
    `<path d="M160 153V128M149 138L160 127L171 138" ${line('#FFFFFF', 4.5)}/>` +
    sparkle(46, 60, 9, C.green) +
    sparkle(200, 56, 6, C.greenSoft) +
    `<circle cx="40" cy="128" r="5" fill="${C.greenSoft}"/>`,
);

/**
 * Picture markup by key, built once when the module loads. The swap glyph is drawn twice: in green
 * on the default ground, and in white with `ground: 'dark'`, so the colour and the ground option
 * have to change together. The copy glyph takes three colours, here the same light one. In the
 * delete icon the circle and the cross share the centre (24, 24): the cross runs from 18 to 30
 * both ways, well inside the radius of 17, so moving one means moving the other.
 */
export const pictures = {
  icon_imag: kind('picture'),
  icon_pdf: kind('pdf'),
  icon_ppt: kind('slides'),
  icon_xls: kind('sheet'),
  icon_word: kind('word'),
  icon_file: kind('other'),
  wdfy_img_scwd: uploadDocument,
  icon_handoff: icon(swapGlyph(C.green)),
  pzfy_ic_xzyy: icon(
    `<path d="M14 19H34L24 30.5Z" fill="${C.light}" stroke="${C.light}" stroke-width="3" stroke-linejoin="round"/>`,
  ),
  pzfy_ic_zh: icon(swapGlyph('#FFFFFF'), { ground: 'dark' }),
  translate_ic_copy: icon(copyGlyph(C.light, C.light, C.light)),
  translate_ic_del: icon(
    `<circle cx="24" cy="24" r="17" fill="${C.light}" opacity="0.75"/>` +
      `<path d="M18 18L30 30M30 18L18 30" ${line('#FFFFFF', 3.4)}/>`,
  ),
};
