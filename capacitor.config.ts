// The native shells (Android, iOS) around the same web build: `npm run build` writes dist/,
// `npx cap sync` copies it into android/ and ios/ with this configuration.
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.lunavo.app',
  appName: 'Lunavo',
  webDir: 'dist',
  // The page background of every window, seen before the first page draws.
  backgroundColor: '#F5F6FA',
  android: {
    // Outside pages are opened in the system browser or framed; nothing of the app is plain http.
    allowMixedContent: false,
  },
  ios: {
    // The app's pages draw under the status bar and leave its height free themselves.
    contentInset: 'never',
    // Portrait phones and iPads; the system's back swipe is not the app's back.
    allowsLinkPreview: false,
  },
  plugins: {
    // The launch screen stays until the first page has been drawn; the app closes it then.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#F5F6FA', showSpinner: false },
    // Dark text on the light ground of the app's title bars.
    StatusBar: { style: 'LIGHT', backgroundColor: '#FFFFFF' },
  },
}

export default config
