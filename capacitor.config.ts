import type { CapacitorConfig } from '@capacitor/cli';

// The web app is built by `npm run build` (scripts/build.mjs); its build settings
// (LUMORA_API_URL, LUMORA_CLIENT_ID) are baked into www/ and therefore into the device
// build as well: `LUMORA_API_URL=https://staging.api.lumora.app/ npm run cap:sync`.
const config: CapacitorConfig = {
  appId: 'app.lumora.learn',
  appName: 'Lumora',
  webDir: 'www',
  // Shown by the system while the web view starts and in the task switcher.
  backgroundColor: '#00285a',
  android: {
    // Without the legacy bridge, location updates stop after some minutes in the background.
    useLegacyBridge: true,
    // Android 15 draws apps under the system bars; keep the web view between them. The bars
    // then show the window background, the app's blue (styles.xml).
    adjustMarginsForEdgeToEdge: 'auto',
  },
  ios: {
    // The app lays out its own safe areas (viewport-fit=cover).
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: {
      // Start-up hides the splash once the platform is ready; the cap keeps a failed
      // start from leaving the learner in front of the splash for ever.
      launchAutoHide: true,
      launchShowDuration: 6000,
      backgroundColor: '#00285a',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    StatusBar: {
      overlaysWebView: false,
      style: 'DARK',
      backgroundColor: '#00285a',
    },
    LocalNotifications: {
      smallIcon: 'ic_stat_lumora',
      iconColor: '#00285a',
    },
    Badge: {
      // The app sets the number itself after each visit; the system must not reset it.
      persist: true,
      autoClear: false,
    },
  },
};

export default config;
