// Android build additions: the raw alert sound for the urgent notification channel, and the
// local Maven repository that @notifee/react-native ships its native core in.
const fs = require('node:fs');
const path = require('node:path');

const { withDangerousMod, withProjectBuildGradle } = require('expo/config-plugins');

const SOUND = 'assets/sounds/notification_sound.wav';
const NOTIFEE_REPO = `maven { url "$rootDir/../node_modules/@notifee/react-native/android/libs" }`;

function withNotificationSound(config) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const raw = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/raw');
      fs.mkdirSync(raw, { recursive: true });
      fs.copyFileSync(path.join(cfg.modRequest.projectRoot, SOUND), path.join(raw, 'notification_sound.wav'));
      return cfg;
    },
  ]);
}

function withNotifeeRepository(config) {
  return withProjectBuildGradle(config, (cfg) => {
    if (!cfg.modResults.contents.includes('@notifee/react-native/android/libs')) {
      cfg.modResults.contents = cfg.modResults.contents.replace(
        /allprojects\s*\{\s*repositories\s*\{/,
        (match) => `${match}\n    ${NOTIFEE_REPO}`,
      );
    }
    return cfg;
  });
}

module.exports = function withTramioAndroid(config) {
  return withNotifeeRepository(withNotificationSound(config));
};
