import type { CapacitorConfig } from '@capacitor/cli';

// Native shells load the production build from dist. Deep links use the app's
// own scheme (varquent://products/<offerId>, varquent://category/<id>), which
// @capacitor/app reports as appUrlOpen events. The scheme is declared by the
// native projects, not here: merge the snippets in native/ once they are
// generated (see README).
const config: CapacitorConfig = {
  appId: 'com.kavrelund.shop',
  appName: 'Kavrelund',
  webDir: 'dist/kavrelund/browser',
  android: {
    allowMixedContent: false,
  },
  ios: {
    scheme: 'Kavrelund',
    contentInset: 'always',
  },
  plugins: {
    // The web view's fetch and XMLHttpRequest go through the phone's own HTTP
    // stack: no CORS preflight stands in front of the shop, which would refuse
    // it (it authenticates OPTIONS requests too).
    CapacitorHttp: {
      enabled: true,
    },
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#152026',
    },
    StatusBar: {
      backgroundColor: '#152026',
      overlaysWebView: false,
    },
  },
};

export default config;
