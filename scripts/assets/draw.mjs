// Palette and small SVG helpers shared by every picture group.

export const C = {
  green: '#2DC275',
  greenDark: '#1FA862',
  greenSoft: '#A8E8C6',
  greenTint: '#E8F8EF',
  text: '#333333',
  grey: '#666666',
  light: '#999999',
  line: '#EEEEEE',
  page: '#F4F6FA',
  white: '#FFFFFF',
  paperLine: '#E1E6EC',
  blue: '#4A86F7',
  blueTint: '#EAF1FE',
  orange: '#FF9238',
  orangeTint: '#FFF2E6',
  purple: '#8B6CF0',
  purpleTint: '#F1EDFE',
  red: '#F25B57',
  sky: '#35A6F2',
  amber: '#F6B23C',
  amberDark: '#E99A1E',
  slate: '#A3ABB8',
};

/** Stroke attributes for line drawings: round ends and joins everywhere. */
export function line(color, width = 3.5, fill = 'none') {
  return `fill="${fill}" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
}

/** An icon drawn on a 48-unit grid, rendered square at px pixels. */
export function icon(body, { px = 96, ground } = {}) {
  return { width: px, height: px, viewBox: [48, 48], body, ground };
}

/** A picture drawn in design units, rendered at 1.5 pixels per unit (sharp on a 3x phone). */
export function art(w, h, body, { ground } = {}) {
  return { width: Math.ceil(w * 1.5), height: Math.ceil(h * 1.5), viewBox: [w, h], body, ground };
}

/** Text in Noto Sans SC, the only font the renderer loads. */
export function text(x, y, content, { size, fill = C.text, weight = 400, anchor = 'start', opacity = 1 }) {
  return (
    `<text x="${x}" y="${y}" font-family="Noto Sans SC" font-size="${size}" font-weight="${weight}" ` +
    `fill="${fill}" text-anchor="${anchor}" opacity="${opacity}">${content}</text>`
  );
}

export function linearGradient(id, from, to, { x1 = 0, y1 = 0, x2 = 0, y2 = 1 } = {}) {
  return (
    `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
  );
}

/** A four-pointed sparkle centred at (x, y), r from centre to tip. */
export function sparkle(x, y, r, fill) {
  const k = r * 0.28;
  return (
    `<path d="M${x} ${y - r} Q${x + k} ${y - k} ${x + r} ${y} Q${x + k} ${y + k} ${x} ${y + r} ` +
    `Q${x - k} ${y + k} ${x - r} ${y} Q${x - k} ${y - k} ${x} ${y - r}Z" fill="${fill}"/>`
  );
}

/** Outline of a page with a folded top-right corner and rounded other corners. */
export function pagePath(x, y, w, h, fold, r) {
  return (
    `M${x + r} ${y}H${x + w - fold}L${x + w} ${y + fold}V${y + h - r}Q${x + w} ${y + h} ${x + w - r} ${y + h}` +
    `H${x + r}Q${x} ${y + h} ${x} ${y + h - r}V${y + r}Q${x} ${y} ${x + r} ${y}Z`
  );
}

/** The folded flap that goes with pagePath. */
export function pageFold(x, y, w, fold) {
  const fx = x + w - fold;
  return `M${fx} ${y}V${y + fold - 3}Q${fx} ${y + fold} ${fx + 3} ${y + fold}H${x + w}Z`;
}

/** Scan-frame corner brackets inside the box (x, y, w, h), each arm len long. */
export function brackets(x, y, w, h, len, r, attrs) {
  const x2 = x + w;
  const y2 = y + h;
  return [
    `M${x} ${y + len}V${y + r}Q${x} ${y} ${x + r} ${y}H${x + len}`,
    `M${x2 - len} ${y}H${x2 - r}Q${x2} ${y} ${x2} ${y + r}V${y + len}`,
    `M${x2} ${y2 - len}V${y2 - r}Q${x2} ${y2} ${x2 - r} ${y2}H${x2 - len}`,
    `M${x + len} ${y2}H${x + r}Q${x} ${y2} ${x} ${y2 - r}V${y2 - len}`,
  ]
    .map((d) => `<path d="${d}" ${attrs}/>`)
    .join('');
}

/** Horizontal grey bars standing for lines of text. */
export function textLines(x, y, widths, gap, { color = C.paperLine, height = 6 } = {}) {
  return widths
    .map(
      (w, i) =>
        `<rect x="${x}" y="${y + i * gap}" width="${w}" height="${height}" rx="${height / 2}" fill="${color}"/>`,
    )
    .join('');
}

/** A point on a circle, rounded so that output never depends on float printing. */
export function polar(cx, cy, r, degrees) {
  const a = (degrees * Math.PI) / 180;
  return [round(cx + r * Math.cos(a)), round(cy + r * Math.sin(a))];
}

export function round(n) {
  return Math.round(n * 100) / 100;
}
