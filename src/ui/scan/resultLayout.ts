import { scanTypes } from '@/core/scanTypes';
import type { AppImageName } from '@/components/AppImages';

/** Which body the result page shows for a scan type word. */
export type ResultView = 'exam' | 'table' | 'idCard' | 'plain';

export function resultViewOf(type: string | undefined): ResultView {
  switch (type) {
    case scanTypes.examPaper:
    case scanTypes.examRetry:
      return 'exam';
    case scanTypes.table:
      return 'table';
    case scanTypes.idCard:
      return 'idCard';
    default:
      return 'plain';
  }
}

/** The labels of the two tabs of a view; the plain view has none. */
export function resultTabLabels(view: ResultView): readonly [string, string] | undefined {
  switch (view) {
    case 'exam':
      return ['打印版', '原图'];
    case 'table':
    case 'idCard':
      return ['图片', '文字'];
    case 'plain':
      return undefined;
  }
}

export type ResultAction = 'recrop' | 'watermark' | 'blackWhite' | 'copy' | 'delete';

export interface ResultTool {
  label: string;
  icon: AppImageName;
  action: ResultAction;
}

const rotate: ResultTool = { label: '旋转', icon: 'ic_xz', action: 'recrop' };
const crop: ResultTool = { label: '裁剪', icon: 'ic_caijian', action: 'recrop' };
const watermark: ResultTool = { label: '水印', icon: 'ic_shuiyin', action: 'watermark' };
const blackWhite: ResultTool = { label: '黑白', icon: 'ic_heibai', action: 'blackWhite' };
const copy: ResultTool = { label: '复制', icon: 'ic_fuzhi', action: 'copy' };
const remove: ResultTool = { label: '删除', icon: 'ic_sc', action: 'delete' };

/** The toolbar's tools of a view, in their order; the export button follows them. */
export function resultToolsOf(view: ResultView): readonly ResultTool[] {
  switch (view) {
    case 'exam':
      return [rotate, crop, remove];
    case 'idCard':
      return [watermark, blackWhite, remove];
    case 'table':
    case 'plain':
      return [copy, remove];
  }
}
