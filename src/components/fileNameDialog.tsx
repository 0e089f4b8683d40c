import type { BuildContext } from '@/toolkit/navigator';
import type { PopupHandle } from '@/toolkit/popup';
import { showConfirmDialog } from './confirmDialog';
import { TextFieldContent, type TextFieldController } from './textFieldContent';

/** Asks for a file name; onConfirmed gets the field's text unchanged (also empty) once the dialog has closed. */
export function showFileNameDialog(
  context: BuildContext,
  onConfirmed: (name: string) => void,
  initialName: string,
): PopupHandle {
  const field: TextFieldController = { text: initialName };
  const onFileNameConfirmed = async (dialog: PopupHandle) => {
    await dialog.dismiss();
    onConfirmed(field.text);
  };
  return showConfirmDialog(context, {
    content: <TextFieldContent heading="文件名称" hint="未命名" controller={field} />,
    cancelText: '取消',
    confirmText: '确定',
    onConfirm: onFileNameConfirmed,
  });
}
