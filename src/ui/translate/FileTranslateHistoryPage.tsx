/*
 * Lists the translation records held by a shared model and asks for a refresh when the page
 * mounts. Whatever the model already holds is shown at once, and the list redraws when its history
 * changes. A tap passes the whole record along as the route argument.
 */
import { useEffect } from 'react';
import { pageHeader } from '@/components/pageHeader';
import { wrapTap } from '@/components/wrappers';
import { useBuildContext } from '@/core/navigation';
import { routeNames } from '@/core/routes';
import { docTranslateProvider } from '@/translate/DocTranslateModel';
import { logFailure } from '@/toolkit/log';
import { useWatch } from '@/toolkit/observable';
import { recordIcon } from './documentIcons';
import styles from './FileTranslateHistoryPage.module.css';

/** The translation backend's records, documents and photos alike; a tap opens the record's preview. */
export function FileTranslateHistoryPage() {
  const context = useBuildContext();
  const { navigator } = context;
  const history = useWatch(docTranslateProvider, (model) => model.history);

  // The empty dependency list ties the refresh to mounting, not to each render. A failure is only
  // logged, and the page goes on showing the model's history.
  useEffect(() => {
    void docTranslateProvider.instance
      .refreshTranslationHistory()
      .catch(logFailure('refreshTranslationHistory failed:'));
  }, []);

  return (
    <div className={styles.page}>
      {pageHeader(context, '翻译历史')}
      <ul className={styles.list} aria-label="翻译记录">
        {history.map((record, index) => {
          const icon = recordIcon(record.file_type);
          // The index is part of the key because the id may be absent: two records without one get
          // "-0" and "-1" instead of clashing.
          return (
            <li key={`${record.trans_log_id ?? ''}-${index}`}>
              {wrapTap(
                <>
                  <img className={styles.icon} src={icon.src} alt="" data-icon={icon.name} />
                  <span className={styles.texts}>
                    <span className={styles.name}>{record.file_name ?? ''}</span>
                    <span className={styles.time}>{record.created_at ?? ''}</span>
                  </span>
                </>,
                () => void navigator.pushNamed(routeNames.fileTranslatePreviewPage, record),
                { className: styles.row },
              )}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
