// The login screen: sign-in buttons, close, agreement box, and the app's logo.
import { C, brackets, icon, line, linearGradient } from '../draw.mjs';
import { chatDisc, penguinDisc } from './symbols.mjs';

// A quill over a scan frame on a green rounded square.
const logo = {
  width: 240,
  height: 240,
  viewBox: [120, 120],
  body:
    `<defs>${linearGradient('logo', '#43D68E', '#1FA862', { x2: 1 })}</defs>` +
    `<rect width="120" height="120" rx="28" fill="url(#logo)"/>` +
    brackets(22, 22, 76, 76, 17, 7, line('#FFFFFF', 6)) +
    `<path d="M81 33C62 35 48 50 42 78L46 80C52 66 60 56 70 49C61 59 55 69 52 79C67 76 78 62 81 33Z" fill="#FFFFFF"/>` +
    `<path d="M40 86H74" ${line('#FFFFFF', 5)} opacity="0.75"/>`,
};

export const pictures = {
  dl_ic_qq: icon(penguinDisc(), { px: 180 }),
  dl_ic_wx: icon(chatDisc(), { px: 180 }),
  login_ic_cancel: icon(`<path d="M14 14L34 34M34 14L14 34" ${line(C.grey, 3.6)}/>`),
  dl_ic_xz_normal: icon(`<circle cx="24" cy="24" r="20" ${line(C.light, 3)}/>`),
  dl_ic_xz_selected: icon(
    `<circle cx="24" cy="24" r="21.5" fill="${C.green}"/>` +
      `<path d="M14 24.5L21 31.5L34.5 17.5" ${line('#FFFFFF', 4)}/>`,
  ),
  default_logo: logo,
};
