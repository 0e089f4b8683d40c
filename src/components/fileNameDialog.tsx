import type { BuildContext } from '@/toolkit/navigator';
import { showConfirmDialog } from './confirmDialog';
import { TextFieldContent, type TextFieldController } from './textFieldContent';

/**
 * Asks for a file name. "确定" closes the dialog, then onConfirmed gets the field's text unchanged (also
 * empty). Settles once the dialog has closed and what onConfirmed started has finished.
 */
export async function showFileNameDialog(
  context: BuildContext,
  onConfirmed: (name: string) => unknown,
  initialName: string,
): Promise<void> {
  const field: TextFieldController = { text: initialName };
  let confirmed = false;
  const dialog = showConfirmDialog(context, {
    content: <TextFieldContent heading="文件名称" hint="未命名" controller={field} />,
    cancelText: '取消',
    confirmText: '确定',
    onConfirm: () => {
      confirmed = true;
    },
  });
  await dialog.closed;
  if (confirmed) await onConfirmed(field.text);
}
