/*
 * Starts the app in a fixed order: the platform first, then the database engine, the test handles
 * and the message listener, and last the React tree in #root. The back-key subscription and the
 * exit callback reach App as props, so App needs no direct access to the system UI.
 */
import { createRoot } from 'react-dom/client';
import { App } from '@/app/App';
import { appGlobals } from '@/core/appGlobals';
import { exposeNavigatorForTests } from '@/app/navigatorTestHandle';
import { preparePlatformEngine } from '@/db/platformEngine';
import { exposeDatabaseForTests } from '@/db/testHandle';
import { onServerMessage } from '@/net/serverMessages';
import { initPlatform } from '@/platform';
import { logFailure } from '@/toolkit/log';
import { toast } from '@/toolkit/toast';

async function main(): Promise<void> {
  const { kind, systemUi } = await initPlatform();
  // The database engine loads while the launch page paints; the start-up opens the file later.
  preparePlatformEngine();
  exposeDatabaseForTests(() => appGlobals.database);
  exposeNavigatorForTests();
  onServerMessage((message) => toast(message));
  if (kind === 'android') {
    // Not awaited, so a status bar that can't be styled is logged and the page still renders.
    systemUi.setOverlayStyle({ statusBarTransparent: true }).catch(logFailure('Status bar style'));
  }
  const subscribeBackKey = (listener: () => void) => systemUi.onBackKey(listener);
  const onExitAtRoot = () => {
    systemUi.exitApp().catch(logFailure('Closing the app'));
  };
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  createRoot(container).render(<App subscribeBackKey={subscribeBackKey} onExitAtRoot={onExitAtRoot} />);
}

main().catch(logFailure('Start-up failed'));
