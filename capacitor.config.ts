/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';

// The native shells for Android and iOS wrap the production web build (`npm run build`).
const config: CapacitorConfig = {
  appId: 'com.example.zelkor',
  appName: 'Zelkor Urethane Systems',
  webDir: 'dist/zelkor/browser',
  android: {
    // The app talks to its catalogue over https only; no plain-text traffic from the shell.
    allowMixedContent: false,
  },
  plugins: {
    // The bar's colour before the web view has started; the app sets it again at start.
    StatusBar: {
      style: 'DARK',
      backgroundColor: '#232d86',
      overlaysWebView: false,
    },
  },
};

export default config;
