import type { ArgumentReader } from '@/toolkit/navigator';

/** The photo crop screen's argument: the path of the picture to crop. */
export const readImageFile: ArgumentReader<string> = (rawArguments) => {
  if (typeof rawArguments !== 'string') {
    throw new TypeError(
      `ImageTranslateCropPage takes the picture's path, not ${JSON.stringify(rawArguments)}`,
    );
  }
  return rawArguments;
};

/** The records screen's argument: a truth value or none, not used. */
export const readRecordsFlag: ArgumentReader<undefined> = (rawArguments) => {
  if (rawArguments !== undefined && rawArguments !== null && typeof rawArguments !== 'boolean') {
    throw new TypeError(
      `FileTranslateHistoryPage takes a truth value or none, not ${JSON.stringify(rawArguments)}`,
    );
  }
  return undefined;
};
