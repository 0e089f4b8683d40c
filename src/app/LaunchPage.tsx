import { useEffect, useRef, useState } from 'react';
import { DatabaseInUseError } from '@/db/engine';
import { logError } from '@/toolkit/log';
import styles from './LaunchPage.module.css';

function failureText(error: unknown): string {
  if (error instanceof DatabaseInUseError) return '应用已在另一个标签页中打开，请关闭那个标签页后重试。';
  return '应用启动时出错，请稍后重试。';
}

/**
 * The first screen (route "/"): a plain white page while the start-up runs. A start-up that fails
 * shows why, with a retry of the step that failed.
 */
export function LaunchPage() {
  const [failure, setFailure] = useState<{ error: unknown; retry: () => void }>();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const fail = (error: unknown, retry: () => void) => {
      logError('Start-up failed:', error);
      setFailure({ error, retry });
    };
    // The start-up code loads after the white page is up, so the first paint does not wait for it.
    const run = () =>
      void import('@/app/startUp')
        .then(({ startUp }) => startUp(fail))
        .catch((error: unknown) => fail(error, run));
    run();
  }, []);

  const retry = () => {
    if (!failure) return;
    setFailure(undefined);
    failure.retry();
  };

  return (
    <div className={styles.page} data-testid="launch-page">
      {failure && (
        <div className={styles.failure} role="alert">
          <h1 className={styles.title}>启动失败</h1>
          <p className={styles.text}>{failureText(failure.error)}</p>
          <button type="button" className={styles.retry} onClick={retry}>
            重试
          </button>
        </div>
      )}
    </div>
  );
}
