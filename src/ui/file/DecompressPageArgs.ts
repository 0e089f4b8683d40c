import type { CompressFile } from '@/db/records';
import type { ArgumentReader } from '@/toolkit/navigator';

/** The extract settings screen's argument: the zip record whose archive it extracts. */
export const readCompressFile: ArgumentReader<CompressFile> = (rawArguments) => {
  if (
    typeof rawArguments !== 'object' ||
    rawArguments === null ||
    typeof (rawArguments as CompressFile).compress !== 'boolean'
  ) {
    throw new TypeError(`DecompressPage takes a zip record, not ${JSON.stringify(rawArguments)}`);
  }
  return rawArguments as CompressFile;
};
