/*
 * Pins down line breaking and page filling with a measure of fixed width, so that each expected
 * line can be counted by hand.
 */
import { describe, expect, it } from 'vitest';
import { fillPages, wrapText } from '@/scan/pdf/textLayout';

// Every character 10 pt wide: a 45 pt line holds four characters.
const measure = (text: string) => [...text].length * 10;

describe('wrapText', () => {
  // In the closing punctuation case three characters take 30 pt. The fourth sticks to its comma as
  // a 20 pt token, and 50 is over 45, so both move to the next line.
  it.each([
    ['CJK breaks between any two characters', '扫描识别结果文字', ['扫描识别', '结果文字']],
    [
      '"\\n" and "\\r\\n" start lines, blank lines stay',
      '扫描\n\n识别\r\n文字',
      ['扫描', '', '识别', '文字'],
    ],
    ['words stay whole and break at spaces', 'ab cd efg', ['ab', 'cd', 'efg']],
    ['a word wider than the line breaks by character', 'abcdefghij', ['abcd', 'efgh', 'ij']],
    ['a word follows CJK on the line when it fits', '文字ab cdef', ['文字ab', 'cdef']],
    ['closing punctuation never starts a line', '识别结果，好', ['识别结', '果，好']],
    ['opening punctuation never ends a line', '识别结《书》', ['识别结', '《书》']],
    ['the space a line broke at does not start the next', 'abc  de', ['abc', 'de']],
  ])('%s', (_, text, lines) => {
    expect(wrapText(text, measure, 45)).toEqual(lines);
  });

  it('keeps every character of a long mixed text, in order', () => {
    const text = '第一部分：拍摄与裁剪。Quillmark exports 12 pt text, 版本 1.0.0。'.repeat(7);
    const lines = wrapText(text, measure, 45);
    expect(lines.every((line) => measure(line) <= 45)).toBe(true);
    // Whitespace is removed on both sides because wrapping drops the spaces at a break.
    expect(lines.join('').replace(/\s/g, '')).toBe(text.replace(/\s/g, ''));
  });
});

describe('fillPages', () => {
  it('fills pages of the given number of lines', () => {
    expect(fillPages(['a', 'b', 'c', 'd', 'e'], 2)).toEqual([['a', 'b'], ['c', 'd'], ['e']]);
  });

  it('drops blank pages at the end but keeps one page', () => {
    // Five lines make three pages here, and the last two are blank and go. In the second case both
    // pages are blank, and the first stays.
    expect(fillPages(['a', 'b', '', '', ''], 2)).toEqual([['a', 'b']]);
    expect(fillPages(['', ''], 1)).toEqual([['']]);
  });
});
