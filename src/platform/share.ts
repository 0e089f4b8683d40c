// The system share sheet, for files the app has written.

export interface SharePort {
  /** Opens the share sheet with the file at the path; resolves once the sheet is handed the file. */
  shareFile(path: string): Promise<void>;
}

const mimeTypes: Readonly<Record<string, string>> = {
  txt: 'text/plain',
  pdf: 'application/pdf',
  xls: 'application/vnd.ms-excel',
};

/** The file's type as receiving apps expect it from its extension. */
export function mimeTypeOf(path: string): string {
  const extension = /\.([^./]+)$/.exec(path)?.[1]?.toLowerCase() ?? '';
  return mimeTypes[extension] ?? 'application/octet-stream';
}
