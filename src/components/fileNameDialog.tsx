import { useState } from 'react';
import type { BuildContext } from '@/toolkit/navigator';
import type { PopupHandle } from '@/toolkit/popup';
import { showConfirmDialog } from './confirmDialog';
import styles from './fileNameDialog.module.css';

/** The field's text, read when the name is confirmed. */
interface NameField {
  text: string;
}

/** Asks for a file name; onConfirmed gets the field's text unchanged (also empty) once the dialog has closed. */
export function showFileNameDialog(
  context: BuildContext,
  onConfirmed: (name: string) => void,
  initialName: string,
): PopupHandle {
  const field: NameField = { text: initialName };
  const onFileNameConfirmed = async (dialog: PopupHandle) => {
    await dialog.dismiss();
    onConfirmed(field.text);
  };
  return showConfirmDialog(context, {
    content: <FileNameContent field={field} />,
    cancelText: '取消',
    confirmText: '确定',
    onConfirm: onFileNameConfirmed,
  });
}

function FileNameContent({ field }: { field: NameField }) {
  const [text, setText] = useState(field.text);
  return (
    <div className={styles.content}>
      <p className={styles.heading}>文件名称</p>
      <input
        className={styles.input}
        value={text}
        placeholder="未命名"
        enterKeyHint="done"
        aria-label="文件名称"
        onChange={(event) => {
          field.text = event.target.value;
          setText(field.text);
        }}
      />
    </div>
  );
}
