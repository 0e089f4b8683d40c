import { existsSync } from 'node:fs';
import type { CapacitorConfig } from '@capacitor/cli';

// The build environment wins over the local defaults in .env.
if (existsSync('.env')) process.loadEnvFile('.env');

const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID ?? 'com.quillmark.scan',
  appName: process.env.VITE_APP_NAME ?? 'Quillmark',
  webDir: 'dist',
  // Never change the scheme once released: it is the WebView's origin, and stored data is kept per origin.
  server: { androidScheme: 'https' },
};

export default config;
