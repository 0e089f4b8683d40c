import type { FileHistory as FileHistoryRecord } from '@/db/records';
import { type JsonObject, readInt, readText } from '@/net/models/json';

export type FileHistory = FileHistoryRecord;

/** The text after the last "." (all of it without one); absent with the result. */
function suffixOf(result: string | undefined): string | undefined {
  return result?.slice(result.lastIndexOf('.') + 1);
}

function withoutSuffix(filename: string | undefined): string | undefined {
  if (filename === undefined || !filename.includes('.')) return filename;
  return filename.slice(0, filename.lastIndexOf('.'));
}

export const FileHistory = {
  /** Reads one record of the PDF tools' server log; the suffix comes from the produced file. */
  fromJson: (json: JsonObject): FileHistory => {
    const log_id = readInt(json, 'log_id');
    const type = readText(json, 'type');
    const filename = readText(json, 'filename');
    const result = readText(json, 'result');
    const created_at = readText(json, 'created_at');
    const suffix = suffixOf(result);
    return {
      log_id,
      type,
      filename,
      filenameNoSuffix: suffix ? withoutSuffix(filename) : undefined,
      result,
      created_at,
      suffix,
    };
  },
};
