import { createRoot } from 'react-dom/client';
import { App } from '@/app/App';
import { appGlobals } from '@/app/appGlobals';
import { exposeNavigatorForTests } from '@/app/navigatorTestHandle';
import { preparePlatformEngine } from '@/db/platformEngine';
import { exposeDatabaseForTests } from '@/db/testHandle';
import { initPlatform } from '@/platform';
import { logError } from '@/toolkit/log';

async function main(): Promise<void> {
  const { kind, systemUi } = await initPlatform();
  // The database engine loads while the launch page paints; the start-up opens the file later.
  preparePlatformEngine();
  exposeDatabaseForTests(() => appGlobals.database);
  exposeNavigatorForTests();
  if (kind === 'android') {
    systemUi
      .setOverlayStyle({ statusBarTransparent: true })
      .catch((error: unknown) => logError('Status bar style', error));
  }
  const subscribeBackKey = (listener: () => void) => systemUi.onBackKey(listener);
  const onExitAtRoot = () => {
    systemUi.exitApp().catch((error: unknown) => logError('Closing the app', error));
  };
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  createRoot(container).render(<App subscribeBackKey={subscribeBackKey} onExitAtRoot={onExitAtRoot} />);
}

main().catch((error: unknown) => logError('Start-up failed', error));
