import { showConfirmDialog } from '@/components/confirmDialog';
import { TextFieldContent, type TextFieldController } from '@/components/textFieldContent';
import type { BuildContext } from '@/toolkit/navigator';

/** Asks for the watermark text; "去除水印" takes the watermark off, "确定" sets it to the field's text. */
export function showWatermarkDialog(
  context: BuildContext,
  controller: TextFieldController,
  setWatermarkText: (text: string) => void,
): void {
  showConfirmDialog(context, {
    content: <TextFieldContent heading="添加水印" hint="请输入水印文字" controller={controller} />,
    cancelText: '去除水印',
    confirmText: '确定',
    onCancel: () => setWatermarkText(''),
    onConfirm: () => setWatermarkText(controller.text),
  });
}
