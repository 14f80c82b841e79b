// The native shells (Android, iOS) around the same web build: `npm run build` writes dist/,
// `npx cap sync` copies it into android/ and ios/ with this configuration.
import type { CapacitorConfig } from '@capacitor/cli'

// A shell built to try the app against the sandbox server on a development machine, which
// answers over plain http: LUNAVO_SANDBOX_SHELL=1 lets the Android shell reach it. Never for a
// release: the app's own pages are served over https inside the shell.
const sandbox = process.env.LUNAVO_SANDBOX_SHELL === '1'

const config: CapacitorConfig = {
  appId: 'com.lunavo.app',
  appName: 'Lunavo',
  webDir: 'dist',
  // The page background of every window, seen before the first page draws.
  backgroundColor: '#F5F6FA',
  android: { allowMixedContent: sandbox },
  ...(sandbox ? { server: { cleartext: true } } : {}),
  ios: {
    // The app's pages draw under the status bar and leave its height free themselves.
    contentInset: 'never',
    // A long press on a link opens no preview of the outside page.
    allowsLinkPreview: false,
  },
  plugins: {
    // The launch screen stays until the first page has been drawn; the app closes it then.
    // (It closes after 5 s all the same, so a start that fails is not hidden behind it.)
    SplashScreen: { launchAutoHide: true, launchShowDuration: 5000, backgroundColor: '#F5F6FA', showSpinner: false },
    // Dark text on the light ground of the app's title bars.
    StatusBar: { style: 'LIGHT', backgroundColor: '#FFFFFF', overlaysWebView: false },
  },
}

export default config
