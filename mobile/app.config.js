// Adds build settings to app.json from the build environment; none is kept in the repository.
// README.md ("Building for Android") lists them. A release build (APP_VARIANT preview or
// production) refuses to be made without the ones a phone needs, so that a build that would crash
// on its first map or never receive a push notification is not made at all.
const { existsSync } = require('node:fs');
const { relative, resolve } = require('node:path');

const VARIANTS = ['development', 'preview', 'production'];
// The same default as src/api/baseUrl.ts (a test keeps the two together).
const DEFAULT_API_BASE_URL = 'https://api.nuvaro.com.tr/api';

/** The build settings, checked; throws one error that names every missing or wrong setting. */
function buildSettings(env) {
  const variant = env.APP_VARIANT || 'development';
  const release = variant !== 'development';
  const problems = [];
  if (!VARIANTS.includes(variant)) problems.push(`APP_VARIANT must be one of ${VARIANTS.join(', ')} (it is "${variant}")`);

  const required = (name, why) => {
    const value = env[name]?.trim();
    if (!value && release) problems.push(`${name} is not set: ${why}`);
    return value || undefined;
  };
  const mapsKey = required('GOOGLE_MAPS_API_KEY', 'the maps SDK closes the app when the address editor or the tracking map opens');
  const pushProjectId = required('PUSH_PROJECT_ID', 'the phone cannot be issued a push token');
  const googleServicesFile = required('GOOGLE_SERVICES_JSON', 'Android issues no push token without the push credentials file');
  if (googleServicesFile && !existsSync(resolve(__dirname, googleServicesFile)))
    problems.push(`GOOGLE_SERVICES_JSON names ${googleServicesFile}, which does not exist`);

  const certificateFile = required(
    'UPDATES_CERTIFICATE_FILE',
    'the phone would take over-the-air updates from anybody who can answer for the update address',
  );
  if (certificateFile && !existsSync(resolve(__dirname, certificateFile)))
    problems.push(`UPDATES_CERTIFICATE_FILE names ${certificateFile}, which does not exist`);

  const apiBaseUrl = required('EXPO_PUBLIC_API_BASE_URL', 'the app would call the default backend address');
  if (release && apiBaseUrl && !apiBaseUrl.startsWith('https://'))
    problems.push(`EXPO_PUBLIC_API_BASE_URL must be an https:// address in a release build (it is ${apiBaseUrl})`);

  const versionCodeText = required('ANDROID_VERSION_CODE', 'every build sent to the store needs a versionCode higher than the last');
  const versionCode = versionCodeText === undefined ? 1 : Number(versionCodeText);
  if (!Number.isInteger(versionCode) || versionCode < 1 || versionCode > 2100000000)
    problems.push(`ANDROID_VERSION_CODE must be a whole number from 1 to 2100000000 (it is "${versionCodeText}")`);

  if (problems.length > 0) throw new Error(`The ${variant} build is missing settings:\n- ${problems.join('\n- ')}`);
  return {
    mapsKey,
    pushProjectId,
    googleServicesFile,
    versionCode,
    // Expo reads it relative to the project.
    certificateFile: certificateFile && relative(__dirname, resolve(__dirname, certificateFile)),
    updatesUrl: `${(apiBaseUrl || DEFAULT_API_BASE_URL).replace(/\/+$/, '')}/updates/manifest`,
  };
}

module.exports = ({ config }) => {
  const settings = buildSettings(process.env);
  return {
    ...config,
    android: {
      ...config.android,
      versionCode: settings.versionCode,
      ...(settings.googleServicesFile && { googleServicesFile: settings.googleServicesFile }),
    },
    updates: {
      ...config.updates,
      url: settings.updatesUrl,
      // The server signs each manifest; the phone refuses one that this certificate does not verify.
      ...(settings.certificateFile && {
        codeSigningCertificate: settings.certificateFile,
        codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
      }),
    },
    extra: {
      ...config.extra,
      eas: { ...config.extra?.eas, projectId: settings.pushProjectId || config.extra?.eas?.projectId },
    },
    plugins: [...(config.plugins ?? []), ['react-native-maps', { androidGoogleMapsApiKey: settings.mapsKey }]],
  };
};
