/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';

// Native shell settings, read by the Capacitor CLI when it syncs `android/` and `ios/`
// (`npm run native:sync`).
const config: CapacitorConfig = {
  appId: 'com.vemo.raziva',
  appName: 'Vemo Raziva',
  // The phone build (`npm run build:mobile`). The shell check points the CLI at a stand-in page,
  // since the copied web files are git-ignored and play no part in what it compares.
  webDir: process.env['VEMO_NATIVE_WEB_DIR'] || 'dist/mobile/browser',
  backgroundColor: '#ffffff',
  android: { allowMixedContent: false },
  plugins: {
    // Up to Android 14 the plugin colours the bar itself; from Android 15 on the app is drawn edge
    // to edge and the page paints the colour under the bar from the inset variables that
    // SystemBars injects (see the device layer).
    StatusBar: { backgroundColor: '#1b5729', style: 'DARK' },
    SystemBars: { insetsHandling: 'css', style: 'DARK' },
  },
};

export default config;
