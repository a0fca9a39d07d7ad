// Adds build settings to app.json. The Google Maps key for Android comes from the build
// environment (GOOGLE_MAPS_API_KEY) and is never kept in the repository.
module.exports = ({ config }) => ({
  ...config,
  plugins: [
    ...(config.plugins ?? []),
    ['react-native-maps', { androidGoogleMapsApiKey: process.env.GOOGLE_MAPS_API_KEY }],
  ],
});
