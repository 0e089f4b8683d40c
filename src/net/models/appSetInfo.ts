import { type JsonObject, readText, readValue } from '@/net/models/json';

/** The configuration host's app settings. */
export interface AppSetInfo {
  /** The ICP record number. */
  F_BeianCode?: string;
  /** The ICP record's link. */
  F_BeianUrl?: string;
  /** Kept as the host sent it. */
  custom_id?: unknown;
  /** Kept as the host sent it. */
  custom_img?: unknown;
  custom_nickname?: string;
  custom_avatar?: string;
}

export const AppSetInfo = {
  /** No object gives settings with every field absent. */
  fromJson: (json?: JsonObject | null): AppSetInfo => {
    const source = json ?? {};
    return {
      F_BeianCode: readText(source, 'F_BeianCode'),
      F_BeianUrl: readText(source, 'F_BeianUrl'),
      custom_id: readValue(source, 'custom_id'),
      custom_img: readValue(source, 'custom_img'),
      custom_nickname: readText(source, 'custom_nickname'),
      custom_avatar: readText(source, 'custom_avatar'),
    };
  },
};
