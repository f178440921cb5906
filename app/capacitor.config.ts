// The Android shell around app/dist. Read by the Capacitor CLI (tools/capacitor/cap.sh).
const config = {
  appId: 'org.korelidan.mobile',
  appName: 'Korelidan',
  webDir: 'dist',
  // The page's origin is https://localhost; its API base address is a build setting.
  server: { androidScheme: 'https', hostname: 'localhost' },
  // Web view debugging is left to Capacitor's default: on in a debuggable build only, never in a release.
  android: { allowMixedContent: false },
  plugins: {
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
