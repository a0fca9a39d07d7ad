// Adds build settings to app.json from the build environment; none is kept in the repository.
// GOOGLE_MAPS_API_KEY: the Google Maps key for Android. PUSH_PROJECT_ID: the push project the
// installation's push token is issued for (without it the app registers for no push notifications).
module.exports = ({ config }) => ({
  ...config,
  extra: {
    ...config.extra,
    eas: { ...config.extra?.eas, projectId: process.env.PUSH_PROJECT_ID || config.extra?.eas?.projectId },
  },
  plugins: [...(config.plugins ?? []), ['react-native-maps', { androidGoogleMapsApiKey: process.env.GOOGLE_MAPS_API_KEY }]],
});
