/*
 * Fixes the clock at chosen local times and checks the text and the file name built from it.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { currentDateTimePngName, currentDateTimeText } from '@/core/dateTimeText';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it.each([
  [new Date(2025, 0, 1, 0, 0, 0), '2025-01-01 00:00:00'],
  [new Date(2024, 2, 5, 9, 4, 7), '2024-03-05 09:04:07'],
  [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31 23:59:59'],
  [new Date(999, 5, 6, 7, 8, 9), '999-06-06 07:08:09'],
])('writes the local time %s as %s', (now, text) => {
  vi.setSystemTime(now);
  expect(currentDateTimeText()).toBe(text);
  expect(currentDateTimePngName()).toBe(`${text}.png`);
});
