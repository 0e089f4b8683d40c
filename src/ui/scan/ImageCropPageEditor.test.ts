/*
 * Checks the crop geometry in two ways. A table of fixed turns of one 400 x 300 picture runs
 * through rawCropRect and back through turnedCropBox, so the two must undo each other. A property
 * test then models small pictures as number grids: clipping the raw grid by rawCropRect and
 * turning the result must give the same cells as turning the whole grid and clipping it by the
 * box.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { rawCropRect, turnedCropBox } from './ImageCropPageEditor';

/** A 400 x 300 picture. */
const picture = { width: 400, height: 300 };

type Grid = number[][];

/** A grid turned a quarter clockwise: its left column becomes the top row. */
function turnRight(grid: Grid): Grid {
  // Row y of the result is column y of the input read from the bottom up, so [[1, 2], [3, 4]]
  // becomes [[3, 1], [4, 2]].
  const rows = grid.length;
  const columns = grid[0]?.length ?? 0;
  return Array.from({ length: columns }, (_, y) =>
    Array.from({ length: rows }, (_, x) => grid[rows - 1 - x]?.[y] ?? -1),
  );
}

function turn(grid: Grid, degrees: number): Grid {
  let turned = grid;
  // The remainder is brought into 0 to 3 so that left turns work too: -90 gives three right turns,
  // 450 gives one and 360 none.
  for (let n = 0; n < (((degrees / 90) % 4) + 4) % 4; n++) turned = turnRight(turned);
  return turned;
}

function clip(grid: Grid, x: number, y: number, width: number, height: number): Grid {
  return grid.slice(y, y + height).map((row) => row.slice(x, x + width));
}

describe('the crop box of a turned picture in the raw picture', () => {
  it.each([
    ['no turn', 0, { x: 10, y: 20, width: 100, height: 50 }, { left: 10, top: 20, right: 110, bottom: 70 }],
    [
      'right: the left half shows the bottom half',
      90,
      { x: 0, y: 0, width: 150, height: 400 },
      { left: 0, top: 150, right: 400, bottom: 300 },
    ],
    [
      'half a turn: the top-left quarter shows the bottom-right one',
      180,
      { x: 0, y: 0, width: 200, height: 150 },
      { left: 200, top: 150, right: 400, bottom: 300 },
    ],
    [
      'left: the top half shows the right half',
      -90,
      { x: 0, y: 0, width: 300, height: 200 },
      { left: 200, top: 0, right: 400, bottom: 300 },
    ],
    [
      'three right turns as one left',
      270,
      { x: 0, y: 0, width: 300, height: 200 },
      { left: 200, top: 0, right: 400, bottom: 300 },
    ],
  ])('%s', (_, rotation, box, raw) => {
    expect(rawCropRect(box, rotation, picture)).toEqual(raw);
    expect(turnedCropBox(raw, rotation, picture)).toEqual(box);
  });

  it('clipping the raw picture, then turning it, shows what the box framed on the turned picture', () => {
    const turns = fc.constantFrom(-270, -180, -90, 0, 90, 180, 270, 360, 450);
    const setup = fc
      .record({
        width: fc.integer({ min: 1, max: 7 }),
        height: fc.integer({ min: 1, max: 7 }),
        rotation: turns,
      })
      .chain(({ width, height, rotation }) => {
        const sideways = Math.abs(rotation / 90) % 2 === 1;
        const [frameWidth, frameHeight] = sideways ? [height, width] : [width, height];
        // The corner is drawn first, because the largest width and height depend on it: with a
        // frame 5 wide and x at 3, the width is 1 or 2. The box therefore has at least one cell
        // and stays inside the turned frame.
        return fc.record({ x: fc.nat(frameWidth - 1), y: fc.nat(frameHeight - 1) }).chain(({ x, y }) =>
          fc.record({
            width: fc.constant(width),
            height: fc.constant(height),
            rotation: fc.constant(rotation),
            box: fc.record({
              x: fc.constant(x),
              y: fc.constant(y),
              width: fc.integer({ min: 1, max: frameWidth - x }),
              height: fc.integer({ min: 1, max: frameHeight - y }),
            }),
          }),
        );
      });
    fc.assert(
      fc.property(setup, ({ width, height, rotation, box }) => {
        // Widths stop at 7, so y * 10 + x is different for every cell (row 2, column 3 holds 23)
        // and a misplaced cell can't pass unnoticed.
        const raw = Array.from({ length: height }, (_, y) =>
          Array.from({ length: width }, (_, x) => y * 10 + x),
        );
        const framed = clip(turn(raw, rotation), box.x, box.y, box.width, box.height);
        const rect = rawCropRect(box, rotation, { width, height });
        const output = turn(
          clip(raw, rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top),
          rotation,
        );
        expect(output).toEqual(framed);
      }),
    );
  });
});
