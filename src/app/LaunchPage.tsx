import styles from './LaunchPage.module.css';

/** The first screen (route "/"): a plain white page. */
export function LaunchPage() {
  return <div className={styles.page} data-testid="launch-page" />;
}
