/*
 * Turns the app's requests for status bar look, orientation, exit and back key into Capacitor
 * plugin calls. Style fields left undefined change nothing, and the kind passed in keeps the
 * Android-only steps off other platforms.
 */
import { App } from '@capacitor/app';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { logFailure } from '@/toolkit/log';
import type { PlatformKind, SystemUiPort } from '@/platform/ports';

/** The status bar through @capacitor/status-bar; the navigation bar has no Capacitor plugin and keeps its look. */
export function createNativeSystemUi(kind: PlatformKind): SystemUiPort {
  return {
    async setOverlayStyle(style) {
      if (style.statusBarTransparent !== undefined && kind === 'android') {
        await StatusBar.setOverlaysWebView({ overlay: style.statusBarTransparent });
        if (style.statusBarTransparent) await StatusBar.setBackgroundColor({ color: '#00000000' });
      }
      if (style.statusBarDarkIcons !== undefined) {
        // Capacitor names a style after the background, not the icons: Style.Light means dark
        // icons for a light bar, hence the apparent swap.
        await StatusBar.setStyle({ style: style.statusBarDarkIcons ? Style.Light : Style.Dark });
      }
    },
    lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait' }),
    unlockOrientation: () => ScreenOrientation.unlock(),
    // iOS does not let an app close itself.
    exitApp: () => (kind === 'android' ? App.exitApp() : Promise.resolve()),
    onBackKey(listener) {
      const handle = App.addListener('backButton', () => listener());
      // addListener resolves later, so removal waits for its handle; unsubscribing before
      // registration has finished still removes the listener.
      return () => void handle.then((h) => h.remove()).catch(logFailure('backButton:'));
    },
  } satisfies SystemUiPort;
}
