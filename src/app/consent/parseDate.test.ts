/*
 * Checks parseDateOrNull from both sides: texts it must read, as local time or in their own zone,
 * and texts it must refuse. Expected local times come from the Date constructor and expected zoned
 * times from Date.UTC, so mixing up the two shows as a difference of eight hours.
 */
import { describe, expect, it } from 'vitest';
import { parseDateOrNull } from './parseDate';

// A zone away from UTC, so that local time and the zones of the texts differ.
process.env.TZ = 'Asia/Shanghai';

describe('parseDateOrNull', () => {
  // Proves that the TZ setting took effect: the offset is UTC minus local time in minutes, so
  // eight hours ahead gives -480.
  it('runs in a zone away from UTC', () => {
    expect(new Date(2024, 4, 1).getTimezoneOffset()).toBe(-480);
  });

  it.each([
    ['2024-05-01 10:00:00', new Date(2024, 4, 1, 10, 0, 0)],
    ['2024-05-01T10:00:00', new Date(2024, 4, 1, 10, 0, 0)],
    ['2024-05-01 10:00', new Date(2024, 4, 1, 10, 0, 0)],
    ['2024-05-01T10', new Date(2024, 4, 1, 10, 0, 0)],
    ['2024-05-01', new Date(2024, 4, 1)],
    ['20240501T100000', new Date(2024, 4, 1, 10, 0, 0)],
    ['2024-05-01 10:00:00.5', new Date(2024, 4, 1, 10, 0, 0, 500)],
    ['2024-05-01 10:00:00,123456', new Date(2024, 4, 1, 10, 0, 0, 123)],
    ['2024-02-29 23:59:59', new Date(2024, 1, 29, 23, 59, 59)],
  ])('reads %j as local time', (text, expected) => {
    expect(parseDateOrNull(text)?.getTime()).toBe(expected.getTime());
  });

  // The offset is taken away from the written time: 10:00 at +08:00 is 02:00 UTC, and at -05 it is
  // 15:00 UTC.
  it.each([
    ['2024-05-01T10:00:00Z', Date.UTC(2024, 4, 1, 10)],
    ['2024-05-01 10:00:00z', Date.UTC(2024, 4, 1, 10)],
    ['2024-05-01 10:00:00 Z', Date.UTC(2024, 4, 1, 10)],
    ['2024-05-01T10:00:00+08:00', Date.UTC(2024, 4, 1, 2)],
    ['2024-05-01T10:00:00+0800', Date.UTC(2024, 4, 1, 2)],
    ['2024-05-01T10:00:00-05', Date.UTC(2024, 4, 1, 15)],
    ['2024-05-01T10:00:00.250Z', Date.UTC(2024, 4, 1, 10, 0, 0, 250)],
  ])('reads %j in its zone', (text, expected) => {
    expect(parseDateOrNull(text)?.getTime()).toBe(expected);
  });

  // The Date constructor and Date.UTC would turn 99 into 1999; setFullYear and setUTCFullYear keep
  // it.
  it('keeps a two-digit year as it is, not as a year of the 1900s', () => {
    expect(parseDateOrNull('0099-01-01T00:00:00Z')?.getUTCFullYear()).toBe(99);
    expect(parseDateOrNull('0099-01-01')?.getFullYear()).toBe(99);
  });

  // These fail at different steps: "2024-5-1" does not match the pattern, month 13 fails the range
  // check, and 2023-02-29 rolls over to 1 March, which the day comparison catches.
  it.each([
    '',
    ' ',
    'null',
    '1',
    '1714557600000',
    'May 1, 2024 10:00',
    '2024/05/01 10:00:00',
    '2024-5-1 10:00:00',
    '2024-05-01  10:00:00',
    '2024-05-01 10:00:00 ',
    ' 2024-05-01 10:00:00',
    '2024-05-01X10:00:00',
    '2024-13-01 10:00:00',
    '2024-00-10 10:00:00',
    '2023-02-29 10:00:00',
    '2024-04-31 10:00:00',
    '2024-05-01 24:00:00',
    '2024-05-01 10:60:00',
    '2024-05-01 10:00:60',
    '2024-05-01T10:00:00+25:00',
    '2024-05-01T10:00:00GMT',
  ])('gives none for %j', (text) => {
    expect(parseDateOrNull(text)).toBeUndefined();
  });
});
