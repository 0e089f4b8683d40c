import type { ArgumentReader } from '@/toolkit/navigator';

/** The scan-files screen's argument: an integer, 0 for the exam group and any other value for the office group. */
export const readScanHistoryGroup: ArgumentReader<number> = (rawArguments) => {
  if (typeof rawArguments !== 'number' || !Number.isInteger(rawArguments)) {
    throw new TypeError(`ScanHistoryPage takes an integer, not ${JSON.stringify(rawArguments)}`);
  }
  return rawArguments;
};
