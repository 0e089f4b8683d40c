import type { SystemOverlayStyle } from '@/platform/ports';

/** The system bars of the capture, crop and collected-pages screens: light icons, a black navigation bar. */
export const lightSystemBars: SystemOverlayStyle = {
  statusBarDarkIcons: false,
  navigationBarColor: '#000000',
  navigationBarLightIcons: true,
};
