/// <reference types="@capacitor-firebase/messaging" />
import type { CapacitorConfig } from '@capacitor/cli';
import deployment from './config/deployment.json';

/**
 * The phone build: Capacitor's native shell around the web build. The native projects are
 * generated on the machine that builds the app (README, "Phone build") and are not kept here.
 */
const config: CapacitorConfig = {
  appId: deployment.appId,
  appName: deployment.appName,
  // The Vite build's output folder.
  webDir: 'dist',
  server: {
    // The web view shows the app's own bundle only: any other address a page would open goes to
    // the system, which hands it to the browser or the app that handles it.
    allowNavigation: [],
    androidScheme: 'https',
    cleartext: false,
  },
  android: { allowMixedContent: false },
  plugins: {
    // Without "alert", iOS shows no banner for a message that arrives while the app is in front:
    // the app shows it in its own popup, as Android, which never shows one then, needs it to.
    FirebaseMessaging: { presentationOptions: ['badge', 'sound'] },
  },
};

export default config;
