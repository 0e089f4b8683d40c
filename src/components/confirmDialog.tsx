import type { ReactNode } from 'react';
import { colors } from '@/components/colors';
import { useOneShot } from '@/components/oneShot';
import type { BuildContext } from '@/toolkit/navigator';
import { newPopupLabelId, showPopup } from '@/toolkit/popup';
import type { PopupHandle, PopupPosition } from '@/toolkit/popup';
import { u } from '@/toolkit/units';
import styles from './confirmDialog.module.css';

/**
 * A button's action. One that returns nothing lets the dialog close after it; one that returns a
 * result (every async function does) leaves the closing to itself, through the handle it is given.
 */
export type DialogAction = (dialog: PopupHandle) => unknown;

export interface ConfirmDialogOptions {
  title?: string;
  content?: ReactNode;
  /** A picture above the title, `imageWidth` x `imageHeight` design units (50 x 50 unless given). */
  image?: { readonly src: string };
  imageWidth?: number;
  imageHeight?: number;
  /** Of the card; white unless given. */
  backgroundColor?: string;
  /** A button shows only for a non-empty text. */
  cancelText?: string;
  confirmText?: string;
  onCancel?: DialogAction;
  onConfirm?: DialogAction;
  /** Bottom centre unless given. */
  gravity?: PopupPosition;
  dismissOnTapOutside?: boolean;
  dismissOnBack?: boolean;
}

/** The shared confirm dialog: a card with picture, title, content and a cancel and a confirm button. */
export function showConfirmDialog(
  context: BuildContext,
  {
    gravity = 'bottomCenter',
    dismissOnTapOutside = true,
    dismissOnBack = true,
    ...body
  }: ConfirmDialogOptions,
): PopupHandle {
  // The dialog is named by its title, or by its content when it has none.
  const labelId = newPopupLabelId();
  return showPopup(context, {
    labelledBy: labelId,
    position: gravity,
    dismissOnTapOutside,
    dismissOnBack,
    builder: (dialog) => <ConfirmDialogBody dialog={dialog} labelId={labelId} {...body} />,
  });
}

/** Runs a button's action and gives what it returned; the dialog closes after one that returns nothing. */
function runAction(dialog: PopupHandle, action: DialogAction | undefined): unknown {
  const result = action?.(dialog);
  if (result === undefined) void dialog.dismiss();
  return result;
}

type BodyProps = Omit<ConfirmDialogOptions, 'gravity' | 'dismissOnTapOutside' | 'dismissOnBack'> & {
  dialog: PopupHandle;
  labelId: string;
};

function ConfirmDialogBody({
  dialog,
  labelId,
  title,
  content,
  image,
  imageWidth = 50,
  imageHeight = 50,
  backgroundColor = colors.white,
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
}: BodyProps) {
  // A second tap while a button's work runs (a request behind the dialog, say) does nothing.
  const cancel = useOneShot(() => runAction(dialog, onCancel), 'Dialog action failed');
  const confirm = useOneShot(() => runAction(dialog, onConfirm), 'Dialog action failed');
  return (
    <div className={styles.body}>
      <div className={styles.card} style={{ backgroundColor }}>
        {image && <img src={image.src} alt="" style={{ width: u(imageWidth), height: u(imageHeight) }} />}
        {title && (
          <p id={labelId} className={styles.title}>
            {title}
          </p>
        )}
        {title ? (
          content
        ) : (
          <div id={labelId} className={styles.contents}>
            {content}
          </div>
        )}
        {(cancelText || confirmText) && (
          <div className={styles.buttons}>
            {cancelText && (
              <button type="button" className={styles.cancel} onClick={cancel}>
                {cancelText}
              </button>
            )}
            {confirmText && (
              <button type="button" className={styles.confirm} onClick={confirm}>
                {confirmText}
              </button>
            )}
          </div>
        )}
      </div>
    </div>
  );
}
