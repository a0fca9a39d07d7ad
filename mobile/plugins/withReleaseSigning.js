// The generated project signs release builds with the public debug key, which the store refuses
// and anybody could sign an impostor with. A release build made on a machine is signed with the
// upload key named by the environment (README.md, "Building for Android"); without one it is left
// unsigned. EAS Build signs with the key it keeps and needs none of these.
const { withAppBuildGradle } = require('expo/config-plugins');

const UPLOAD_KEY = `
        upload {
            if (System.getenv("NUVARO_UPLOAD_STORE_FILE")) {
                storeFile file(System.getenv("NUVARO_UPLOAD_STORE_FILE"))
                storePassword System.getenv("NUVARO_UPLOAD_STORE_PASSWORD")
                keyAlias System.getenv("NUVARO_UPLOAD_KEY_ALIAS")
                keyPassword System.getenv("NUVARO_UPLOAD_KEY_PASSWORD")
            }
        }`;

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (modConfig) => {
    const gradle = modConfig.modResults.contents;
    if (gradle.includes('NUVARO_UPLOAD_STORE_FILE')) return modConfig;
    const release = /(release \{[^}]*?)signingConfig signingConfigs\.debug/;
    if (!release.test(gradle)) throw new Error('withReleaseSigning: app/build.gradle has no release build type signed with the debug key');
    modConfig.modResults.contents = gradle
      .replace(release, '$1signingConfig System.getenv("NUVARO_UPLOAD_STORE_FILE") ? signingConfigs.upload : null')
      .replace(/(\n\s*signingConfigs \{)/, `$1${UPLOAD_KEY}`);
    return modConfig;
  });
};
