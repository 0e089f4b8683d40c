import { useState } from 'react';
import { showConfirmDialog } from '@/components/confirmDialog';
import type { BuildContext } from '@/toolkit/navigator';
import styles from './ScanResultPage.module.css';

/** A text field's text, kept by its owner between openings of the field. */
export interface TextFieldController {
  text: string;
}

/** Asks for the watermark text; "去除水印" takes the watermark off, "确定" sets it to the field's text. */
export function showWatermarkDialog(
  context: BuildContext,
  controller: TextFieldController,
  setWatermarkText: (text: string) => void,
): void {
  showConfirmDialog(context, {
    content: <WatermarkField controller={controller} />,
    cancelText: '去除水印',
    confirmText: '确定',
    onCancel: () => setWatermarkText(''),
    onConfirm: () => setWatermarkText(controller.text),
  });
}

function WatermarkField({ controller }: { controller: TextFieldController }) {
  const [text, setText] = useState(controller.text);
  return (
    <div className={styles.watermarkDialog}>
      <p className={styles.watermarkHeading}>添加水印</p>
      <input
        className={styles.watermarkInput}
        value={text}
        placeholder="请输入水印文字"
        aria-label="水印文字"
        enterKeyHint="done"
        onChange={(event) => {
          controller.text = event.target.value;
          setText(controller.text);
        }}
      />
    </div>
  );
}
