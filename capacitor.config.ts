// The installed app's settings for Capacitor's command-line tool (see README: "Phone projects").
// Written without Capacitor's config type so that the web build and the tests need no Capacitor CLI.
const config = {
  appId: 'ir.darvelan.kelbaro',
  appName: 'Darvelan',
  // the production web build (npm run build)
  webDir: 'dist/browser',
  // The oldest system WebView the app is built and tested for (README: "Which phones"); below it Capacitor
  // shows its own notice to update "Android System WebView" instead of starting the app.
  android: { minWebViewVersion: 89 },
  plugins: {
    SplashScreen: { launchAutoHide: false },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
