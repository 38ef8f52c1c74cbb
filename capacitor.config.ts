// The installed app's settings. The Capacitor CLI that reads this needs a newer Node than this
// project's, so the shape is written out here instead of importing the CLI's types.
const config = {
  appId: 'se.platora.app',
  appName: 'Platora',
  webDir: 'dist/platora/browser',
  plugins: {
    // The app hides the splash screen itself once the installed version has been read.
    SplashScreen: { launchAutoHide: false },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    LocalNotifications: { iconColor: '#1f6f5c' },
  },
};

export default config;
