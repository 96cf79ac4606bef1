/// <reference types="@capacitor/status-bar" />
/// <reference types="@capawesome/capacitor-android-edge-to-edge-support" />
import type { CapacitorConfig } from '@capacitor/cli';

// Native shell settings, read by the Capacitor CLI when it syncs `android/` and `ios/`
// (`npm run native:sync`).
const config: CapacitorConfig = {
  appId: 'com.vemo.raziva',
  appName: 'Vemo Raziva',
  // The phone build (`npm run build:mobile`). Without one, the shell check points the CLI at a
  // stand-in page: the copied web files are git-ignored and play no part in what it compares.
  webDir: process.env['VEMO_NATIVE_WEB_DIR'] || 'dist/mobile/browser',
  backgroundColor: '#ffffff',
  android: { allowMixedContent: false },
  plugins: {
    // The status bar is "#1b5729" with light icons everywhere, and the page is laid out below it as
    // on the phones it was made for. Up to Android 14 and on iOS the status-bar plugin colours the
    // bar itself. From Android 15 on the system draws every app edge to edge and ignores that
    // colour (Android 16 with no way out): EdgeToEdge keeps the web view clear of the bars and
    // paints the colour behind the status bar, which needs the core SystemBars' own inset
    // handling off.
    StatusBar: { backgroundColor: '#1b5729', style: 'DARK', overlaysWebView: false },
    EdgeToEdge: { statusBarColor: '#1b5729' },
    SystemBars: { insetsHandling: 'disable' },
  },
};

export default config;
