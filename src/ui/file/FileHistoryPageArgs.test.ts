/*
 * Pins down which route arguments the two record screens' readers accept, what they return and
 * what they refuse.
 */
import { describe, expect, it } from 'vitest';
import { readFileLocalHistoryPageArgs, readRecordType } from './FileHistoryPageArgs';

describe('the record screens’ arguments', () => {
  // The empty text must come back as it is and not turn into undefined.
  it.each([
    [undefined, undefined],
    ['', ''],
    ['file2pdf', 'file2pdf'],
  ])('takes the record type %j', (raw, type) => {
    expect(readRecordType(raw)).toBe(type);
  });

  it.each([
    [undefined, {}],
    [{}, { title: undefined, type: undefined }],
    [
      { title: 'Word文档', type: 'Docx' },
      { title: 'Word文档', type: 'Docx' },
    ],
  ])('takes the local records map %j', (raw, args) => {
    expect(readFileLocalHistoryPageArgs(raw)).toEqual(args);
  });

  // The calls are wrapped in functions so that the error is thrown inside expect, where toThrow
  // can catch it.
  it.each([
    () => readRecordType(1),
    () => readRecordType({ type: 'pdf2file' }),
    () => readFileLocalHistoryPageArgs('Docx'),
    () => readFileLocalHistoryPageArgs({ title: 1 }),
    () => readFileLocalHistoryPageArgs({ type: ['Docx'] }),
  ])('refuses arguments of another type (%#)', (read) => {
    expect(read).toThrow(TypeError);
  });
});
