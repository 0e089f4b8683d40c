// The scan-type words: each is stored unchanged as a scan record's type, and decides the record's group.

export const scanTypes = {
  text: '文本',
  handwriting: '手写',
  batch: '批量',
  idCard: '身份证',
  businessCard: '名片',
  passport: '护照',
  table: '图片转EXCEL',
  examPaper: '试卷',
  book: '书籍',
  notes: '笔记',
  examRetry: '重练试卷',
} as const;

export type ScanType = (typeof scanTypes)[keyof typeof scanTypes];

/** The office group, in the order the records query names them. */
export const officeScanTypes: readonly ScanType[] = [
  scanTypes.text,
  scanTypes.handwriting,
  scanTypes.batch,
  scanTypes.idCard,
  scanTypes.businessCard,
  scanTypes.passport,
  scanTypes.table,
];

/** The exam group, in the order the records query names them. */
export const examScanTypes: readonly ScanType[] = [
  scanTypes.examPaper,
  scanTypes.book,
  scanTypes.notes,
  scanTypes.examRetry,
];

/** The two types whose page is restored to a clean exam paper. */
export const examPaperTypes: ReadonlySet<string> = new Set([scanTypes.examPaper, scanTypes.examRetry]);
