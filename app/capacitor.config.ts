import type { CapacitorConfig } from '@capacitor/cli';

// The shells load only the bundled app: no `server.url`, no cleartext, no extra
// navigation hosts. Web debugging follows the build type (on in debug, off in release).
const config: CapacitorConfig = {
  appId: 'city.housing.corvanta',
  appName: 'Corvanta',
  webDir: 'dist',
  // The splash colour, so no white frame shows between the splash and the first screen.
  backgroundColor: '#0171ec',
  android: { allowMixedContent: false },
  ios: { contentInset: 'always' },
  plugins: {
    // Android draws edge to edge: the page (viewport-fit=cover) pads itself by the safe-area insets.
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover' },
    SplashScreen: {
      // Hidden by the app once its first screen is drawn.
      launchAutoHide: false,
      launchFadeOutDuration: 200,
      backgroundColor: '#0171ec',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
      splashFullScreen: false,
      splashImmersive: false,
    },
  },
};

export default config;
