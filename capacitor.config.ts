// Native shells (Android, iOS) wrap the same web build. The Capacitor CLI reads this file;
// it needs a newer Node than the app's own tooling, so it is not a dependency (see README).
const config = {
  appId: 'app.pranora',
  appName: 'Pranora',
  webDir: 'dist',
};

export default config;
