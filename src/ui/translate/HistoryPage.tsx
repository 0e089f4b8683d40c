/*
 * Lists the past text translations and offers to wipe them after a question. The page keeps no
 * copy of the list: it watches the model's `textHistory`, and clearing goes back through that same
 * model.
 */
import { showConfirmDialog } from '@/components/confirmDialog';
import { pageHeader } from '@/components/pageHeader';
import { wrapTap } from '@/components/wrappers';
import { useBuildContext } from '@/core/navigation';
import { translateProvider } from '@/translate/TranslateModel';
import type { BuildContext } from '@/toolkit/navigator';
import { useWatch } from '@/toolkit/observable';
import styles from './HistoryPage.module.css';

/** Asks first: "确认清空" clears the history, "我再想想" keeps it. */
export function confirmClearHistory(context: BuildContext): void {
  // The clearing sits on the dialog's cancel side, and the confirm side carries only a label.
  // Swapping the two texts without moving `onCancel` would make the button that promises to keep
  // the history erase it.
  showConfirmDialog(context, {
    title: '清空历史记录后将无法找回请谨慎操作！',
    cancelText: '确认清空',
    onCancel: () => translateProvider.instance.clearTextHistory(),
    confirmText: '我再想想',
  });
}

/** The local history of text translations, newest first. */
export function HistoryPage() {
  const context = useBuildContext();
  const textHistory = useWatch(translateProvider, (model) => model.textHistory);
  // With an empty history the header gets no action, so the question cannot be opened for nothing.
  const clearAction =
    textHistory.length > 0
      ? wrapTap(<span className={styles.clear}>清空</span>, () => confirmClearHistory(context))
      : undefined;
  return (
    <div className={styles.page}>
      {pageHeader(context, '翻译历史', { action: clearAction })}
      <ul className={styles.list}>
        {textHistory.map((record, index) => (
          <li key={index} className={styles.entry}>
            <span className={styles.result}>{`${record.resultText}\n`}</span>
            <span className={styles.source}>{`${record.sourceText}\n`}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
