// The records that are rows of the local tables. Absent values are `undefined` (NULL in a row).

/** The signed-in user: the backend's user record and the row of table `UserInfo`. */
export interface UserInfo {
  user_id?: number;
  token?: string;
  avatar?: string;
  nickname?: string;
  mobile?: string;
  /** "skip" marks a device user. */
  login_type?: string;
  status: number;
}

/** The local settings row of one user. */
export interface LocalInfo {
  uid: number;
  /** The consent flag; absent until the user answered. */
  readAggrement?: boolean;
}

/** One scan record. */
export interface ScanInfo {
  id?: number;
  rotated_image_width?: number;
  rotated_image_height?: number;
  image_angle?: number;
  whole_text?: string;
  image?: string;
  name?: string;
  type?: string;
  /** Milliseconds since the epoch. */
  time?: number;
}

/** The local record of one compress or extract operation. */
export interface CompressFile {
  id?: number;
  path?: string;
  filename?: string;
  created_at?: string;
  suffix?: string;
  /** True for a compress record, false for an extract record. */
  compress: boolean;
}

/** A server file record of the PDF tools, kept locally. */
export interface FileHistory {
  log_id?: number;
  type?: string;
  filename?: string;
  filenameNoSuffix?: string;
  result?: string;
  created_at?: string;
  suffix?: string;
}
