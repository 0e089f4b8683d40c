import type { ReactNode } from 'react';
import { LaunchPage } from '@/app/LaunchPage';
import { generateRoute } from '@/app/routes';
import { Navigator } from '@/toolkit/navigator';
import { navigatorKey } from '@/core/navigation';
import type { ScreenBuilder } from '@/toolkit/navigator';
import { ToastHost } from '@/toolkit/toast';
import { DesignCanvas } from '@/toolkit/units';
import styles from './App.module.css';

export interface AppProps {
  /** Subscribes to the system back key; returns the unsubscribe. */
  subscribeBackKey?: (listener: () => void) => () => void;
  /** A back request on the first screen with nothing to pop: the app closes. */
  onExitAtRoot?: () => void;
}

const fixedRoutes: Readonly<Record<string, ScreenBuilder>> = { '/': () => <LaunchPage /> };

/** The root view: the design canvas around the app shell. */
export function App(props: AppProps) {
  return <DesignCanvas className={styles.app}>{buildAppShell(props)}</DesignCanvas>;
}

/** The toast host around the application's navigator. */
function buildAppShell({ subscribeBackKey, onExitAtRoot }: AppProps): ReactNode {
  return (
    <>
      <Navigator
        navigatorKey={navigatorKey}
        routes={fixedRoutes}
        onGenerateRoute={generateRoute}
        subscribeBackKey={subscribeBackKey}
        onExitAtRoot={onExitAtRoot}
      />
      <ToastHost />
    </>
  );
}
