/*
 * Checks only that the preview's route argument is an object, neither null nor an array; the
 * record's own fields are not looked at.
 */
import type { TransLog } from '@/net/models/transLog';
import type { ArgumentReader } from '@/toolkit/navigator';

/** The preview's argument: the translation record it shows. */
export const readTransLog: ArgumentReader<TransLog> = (rawArguments) => {
  if (typeof rawArguments !== 'object' || rawArguments === null || Array.isArray(rawArguments)) {
    throw new TypeError(`FileTranslatePreviewPage takes a TransLog, not ${JSON.stringify(rawArguments)}`);
  }
  return rawArguments;
};
