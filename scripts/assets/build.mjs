// Renders the app's pictures (public/assets/images/<name>.png) and the review sheet (docs/asset-sheet.png)
// from the drawings in ./pictures. Same input, same bytes: nothing here depends on time or the machine.
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { pictures } from './pictures/index.mjs';

/**
 * Paths hang off this script's own folder, two levels below the root, so the build gives the same
 * result from whatever directory it is started in.
 */
const root = join(import.meta.dirname, '..', '..');
const imagesDir = join(root, 'public', 'assets', 'images');
const sheetFile = join(root, 'docs', 'asset-sheet.png');
const namesFile = join(root, 'src', 'components', 'AppImages.ts');

/**
 * An ES module has no require of its own. Resolving through one finds the fonts wherever the
 * package is installed, and throws before anything is written if they are missing.
 */
const require = createRequire(import.meta.url);
const fontFiles = ['400Regular/NotoSansSC_400Regular.ttf', '700Bold/NotoSansSC_700Bold.ttf'].map((file) =>
  require.resolve(`@expo-google-fonts/noto-sans-sc/${file}`),
);

/**
 * Only the two font files above are loaded, so text comes out the same whatever fonts the machine
 * has.
 */
function render(svg) {
  const resvg = new Resvg(svg, {
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Noto Sans SC' },
  });
  return resvg.render().asPng();
}

/**
 * The viewBox holds design units and width and height hold pixels: a 48-unit icon at 96 pixels
 * draws 2 pixels per unit. The body goes in as raw SVG, so special characters in its text must
 * already be escaped.
 */
function svgDocument({ width, height, viewBox, body }) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${viewBox[0]} ${viewBox[1]}">${body}</svg>`
  );
}

// The app's table is the list of record; every drawing must match it one to one.
function appImageNames() {
  // The TypeScript table is read as text, not imported. The match needs the list to end in "] as
  // const" and its names to be single-quoted, in lower-case letters, digits and underscores.
  const source = readFileSync(namesFile, 'utf8');
  const list = /export const appImageNames = \[([\s\S]*?)\] as const/.exec(source);
  if (!list) throw new Error(`no appImageNames list in ${namesFile}`);
  return [...list[1].matchAll(/'([a-z0-9_]+)'/g)].map((match) => match[1]);
}

/**
 * Compares both ways and reports all differences in one error, with "-" for an empty side.
 */
function checkNames(names) {
  const drawn = Object.keys(pictures);
  const missing = names.filter((name) => !(name in pictures));
  const extra = drawn.filter((name) => !names.includes(name));
  if (missing.length || extra.length) {
    throw new Error(
      `drawings and AppImages differ: missing ${missing.join(', ') || '-'}; extra ${extra.join(', ') || '-'}`,
    );
  }
}

function writePictures(names) {
  mkdirSync(imagesDir, { recursive: true });
  // Clears out pictures whose names have left the table. Any other entry put in this folder by
  // hand is removed too.
  for (const file of readdirSync(imagesDir)) {
    if (!names.includes(file.replace(/\.png$/, ''))) rmSync(join(imagesDir, file));
  }
  return names.map((name) => {
    const picture = pictures[name];
    const png = render(svgDocument(picture));
    writeFileSync(join(imagesDir, `${name}.png`), png);
    // The PNG bytes and the drawing's size and ground travel on to the sheet, which therefore
    // needs no second render.
    return { name, png, ...picture };
  });
}

// Cell grounds: the grid is light, so pictures drawn for dark bars or over photos get a matching cell.
const grounds = { dark: '#1F2329', photo: '#8C939E' };

function writeSheet(rendered) {
  const columns = 8;
  const cell = { w: 240, h: 236, image: 160, pad: 20 };
  const margin = 32;
  const header = 72;
  const rows = Math.ceil(rendered.length / columns);
  const width = margin * 2 + columns * cell.w;
  const height = header + margin + rows * cell.h;
  const cells = rendered.map(({ name, png, width: w, height: h, ground }, i) => {
    const x = margin + (i % columns) * cell.w;
    const y = header + Math.floor(i / columns) * cell.h;
    // Shrinks to fit 200 by 160 and never enlarges: a 450 by 360 picture scales by 0.444 to 200 by
    // 160, while a 96-pixel icon keeps its size.
    const scale = Math.min(1, (cell.w - cell.pad * 2) / w, cell.image / h);
    const dw = Math.round(w * scale);
    const dh = Math.round(h * scale);
    const ix = x + Math.round((cell.w - dw) / 2);
    const iy = y + cell.pad + Math.round((cell.image - dh) / 2);
    const fill = grounds[ground] ?? '#FFFFFF';
    return (
      `<rect x="${x + 6}" y="${y + 6}" width="${cell.w - 12}" height="${cell.h - 12}" rx="12" fill="${fill}" stroke="#E3E7ED"/>` +
      `<image x="${ix}" y="${iy}" width="${dw}" height="${dh}" href="data:image/png;base64,${png.toString('base64')}"/>` +
      `<text x="${x + cell.w / 2}" y="${y + cell.h - 30}" font-family="Noto Sans SC" font-size="14" text-anchor="middle" fill="${ground ? '#FFFFFF' : '#333333'}">${name}</text>` +
      `<text x="${x + cell.w / 2}" y="${y + cell.h - 14}" font-family="Noto Sans SC" font-size="12" text-anchor="middle" fill="#999999">${w} × ${h}</text>`
    );
  });
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<rect width="${width}" height="${height}" fill="#F4F6FA"/>` +
    `<text x="${margin + 6}" y="48" font-family="Noto Sans SC" font-size="26" font-weight="700" fill="#333333">Quillmark · ${rendered.length} pictures</text>` +
    cells.join('') +
    `</svg>`;
  mkdirSync(join(root, 'docs'), { recursive: true });
  writeFileSync(sheetFile, render(svg));
}

/**
 * The check must come before writing, because writing deletes files and looks up each name's
 * drawing without testing that it exists.
 */
const names = appImageNames();
checkNames(names);
const rendered = writePictures(names);
writeSheet(rendered);
console.log(
  `wrote ${rendered.length} pictures to public/assets/images and the sheet to docs/asset-sheet.png`,
);
