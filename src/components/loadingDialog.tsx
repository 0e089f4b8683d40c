// Owns the app's one loading popup (the one last shown by `showLoading`), kept in this module while
// the app runs; server requests show it before they start and hide it when they end.
import type { BuildContext } from '@/toolkit/navigator';
import { showPopup } from '@/toolkit/popup';
import type { PopupHandle } from '@/toolkit/popup';
import styles from './loadingDialog.module.css';

let loadingPopup: PopupHandle | undefined;

/** Shows the loading popup; none when it already shows, so there is never more than one. */
export function showLoading(context: BuildContext): PopupHandle | undefined {
  if (loadingPopup?.isShowing) return undefined;
  loadingPopup = showPopup(context, {
    label: '加载中',
    position: 'center',
    builder: () => (
      <div className={styles.box}>
        <span className={styles.spinner} role="progressbar" />
      </div>
    ),
  });
  return loadingPopup;
}

/** Dismisses the loading popup; nothing when it was never shown or is already gone (tap outside, back key). */
export async function hideLoading(): Promise<void> {
  await loadingPopup?.dismiss();
}
