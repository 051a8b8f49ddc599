// Android build additions: the raw alert sound for the urgent notification channel, and the
// local Maven repository that @notifee/react-native ships its native core in.
const fs = require('node:fs');
const path = require('node:path');

const { withAndroidManifest, withDangerousMod, withProjectBuildGradle } = require('expo/config-plugins');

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

// Android 11+ answers "can open" only for link kinds the app declares: dialler, web (WhatsApp, maps), Waze.
const LINK_SCHEMES = ['tel', 'https', 'waze', 'geo'];

function withLinkQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const intents = LINK_SCHEMES.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    manifest.queries = manifest.queries?.length ? manifest.queries : [{}];
    const declared = manifest.queries[0];
    const has = (scheme) =>
      (declared.intent ?? []).some((i) => i.data?.[0]?.$?.['android:scheme'] === scheme);
    if (!has('waze')) declared.intent = [...(declared.intent ?? []), ...intents];
    return cfg;
  });
}

module.exports = function withTramioAndroid(config) {
  return withLinkQueries(withNotifeeRepository(withNotificationSound(config)));
};
