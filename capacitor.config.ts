// Native shells (Android, iOS) wrap the release build as it is: the app talks to the agency
// server over https and is never served from a development machine.

/** The keys of Capacitor's configuration that this app sets (the CLI, which types them, needs Node 22). */
export interface NativeShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  server: { androidScheme: 'https'; iosScheme?: string; cleartext: false; url?: never };
  android: { allowMixedContent: false; webContentsDebuggingEnabled: false };
  ios: { webContentsDebuggingEnabled: false; limitsNavigationsToAppBoundDomains: boolean };
  plugins: Record<string, Record<string, unknown>>;
}

const config: NativeShellConfig = {
  appId: 'fr.orvanel.app',
  appName: 'Orvanel Visas et voyages',
  webDir: 'dist/orvanel/browser',
  server: { androidScheme: 'https', cleartext: false },
  android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
  ios: { webContentsDebuggingEnabled: false, limitsNavigationsToAppBoundDomains: false },
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#1f4e8c' },
    StatusBar: { style: 'DEFAULT' },
  },
};

export default config;
