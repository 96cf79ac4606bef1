// Native shell settings, read by the Capacitor CLI when the Android and iOS projects are made
// (the CLI needs Node 22 and the platform SDKs, so it is not a dependency of this repository).
interface NativeShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  backgroundColor?: string;
  android?: { allowMixedContent?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: NativeShellConfig = {
  appId: 'com.vemo.raziva',
  appName: 'Vemo Raziva',
  // The phone build: `npm run build:mobile`.
  webDir: 'dist/mobile/browser',
  backgroundColor: '#ffffff',
  android: { allowMixedContent: false },
  plugins: {
    StatusBar: { backgroundColor: '#1b5729' },
  },
};

export default config;
