import { ImageTransResult } from '@/net/models/imageTransResult';
import { isJsonObject, type JsonObject, readInt, readText, readValue } from '@/net/models/json';

/** The translation backend's record of one document or photo translation. */
export interface TransLog {
  trans_log_id?: number;
  file_name?: string;
  file_type?: string;
  source_file?: string;
  target_file?: string;
  status?: string;
  /** Never read from a reply; written when code sets it. */
  trans_score?: unknown;
  created_at?: string;
  address?: string;
  /** The photo result of a photo translation. */
  api_res?: ImageTransResult;
  src_lang?: string;
  tar_lang?: string;
}

export const TransLog = {
  fromJson: (json: JsonObject): TransLog => {
    const apiRes = readValue(json, 'api_res');
    return {
      trans_log_id: readInt(json, 'trans_log_id'),
      file_name: readText(json, 'file_name'),
      file_type: readText(json, 'file_type'),
      source_file: readText(json, 'source_file'),
      target_file: readText(json, 'target_file'),
      status: readText(json, 'status'),
      created_at: readText(json, 'created_at'),
      address: readText(json, 'address'),
      // Only an object is a photo result; any other value means the record has none.
      api_res: isJsonObject(apiRes) ? ImageTransResult.fromJson(apiRes) : undefined,
      src_lang: readText(json, 'src_lang'),
      tar_lang: readText(json, 'tar_lang'),
    };
  },

  toJson: (log: TransLog): JsonObject => {
    return {
      trans_log_id: log.trans_log_id ?? null,
      file_name: log.file_name ?? null,
      file_type: log.file_type ?? null,
      source_file: log.source_file ?? null,
      target_file: log.target_file ?? null,
      status: log.status ?? null,
      trans_score: log.trans_score ?? null,
      created_at: log.created_at ?? null,
      address: log.address ?? null,
      api_res: log.api_res ? ImageTransResult.toJson(log.api_res) : null,
      src_lang: log.src_lang ?? null,
      tar_lang: log.tar_lang ?? null,
    };
  },
};
