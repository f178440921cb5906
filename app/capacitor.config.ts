// The Android shell around app/dist. Read by the Capacitor CLI (tools/capacitor/cap.sh).
const config = {
  appId: 'com.korelidan.reader',
  appName: 'Korelidan',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
