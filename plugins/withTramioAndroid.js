// Android build additions: the raw alert sound for the urgent notification channel, the local Maven
// repository that @notifee/react-native ships its native core in, the status-bar notification icon and
// the push defaults, the offers' channel created natively at every start, the brand splash, and release
// signing from settings.
const fs = require('node:fs');
const path = require('node:path');

const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withAndroidStyles,
  withAppBuildGradle,
  withDangerousMod,
  withMainApplication,
  withProjectBuildGradle,
} = require('expo/config-plugins');
const { generateImageAsync } = require('@expo/image-utils');

const { BRAND_ORANGE, NOTIFICATION_DENSITIES, NOTIFICATION_ICON_DIR } = require('../scripts/make-icons');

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

// Monochrome status-bar icon, named in the local notifications and as the push default.
const NOTIFICATION_ICON = 'ic_notification';
// Offers are the pushes that matter: a push that names no channel lands in the urgent one.
const URGENT_CHANNEL_ID = 'tramio_entregador_urgent_v2';

/**
 * The offers' channel as the app creates it (URGENT_CHANNEL through notifee, whose test holds the two
 * together). Android keeps a channel's first settings, and Firebase draws a push that arrives while
 * the app is closed into the channel it names before any JavaScript runs: so the application creates
 * it natively at every start of its process, a headless one included, whenever it is missing.
 */
const URGENT_CHANNEL = {
  id: URGENT_CHANNEL_ID,
  name: 'Novas Entregas',
  description: 'Notificações de novas entregas disponíveis (som alto)',
  sound: 'notification_sound',
  vibrationPattern: [1, 500, 300, 500, 300, 500],
  lightColor: '#FFFF6B35',
};
const CHANNELS_CLASS = 'TramioNotificationChannels';

const kotlinText = (text) => JSON.stringify(text).replace(/\$/g, '\\$');

function channelsSource(packageName) {
  const c = URGENT_CHANNEL;
  return `package ${packageName}

import android.app.NotificationChannel
import android.app.NotificationManager
import android.content.Context
import android.graphics.Color
import android.media.AudioAttributes
import android.net.Uri
import android.os.Build

/** Made by plugins/withTramioAndroid.js: the offers' channel, before any push is drawn. */
object ${CHANNELS_CLASS} {
  fun create(context: Context) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    try {
      val manager = context.getSystemService(NotificationManager::class.java) ?: return
      if (manager.getNotificationChannel(${kotlinText(c.id)}) != null) return
      val channel = NotificationChannel(${kotlinText(c.id)}, ${kotlinText(c.name)}, NotificationManager.IMPORTANCE_HIGH)
      channel.description = ${kotlinText(c.description)}
      channel.enableVibration(true)
      channel.vibrationPattern = longArrayOf(${c.vibrationPattern.join(', ')})
      channel.enableLights(true)
      channel.lightColor = Color.parseColor(${kotlinText(c.lightColor)})
      channel.setShowBadge(true)
      val sound = Uri.parse("android.resource://" + context.packageName + "/raw/${c.sound}")
      val attributes = AudioAttributes.Builder()
        .setUsage(AudioAttributes.USAGE_NOTIFICATION)
        .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
        .build()
      channel.setSound(sound, attributes)
      manager.createNotificationChannel(channel)
    } catch (error: Exception) {
      android.util.Log.w("Tramio", "Canal de novas entregas não criado", error)
    }
  }
}
`;
}

function withEarlyChannels(config) {
  const withSource = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const packageName = cfg.android?.package;
      if (!packageName) throw new Error('android.package ausente: o canal de entregas precisa dele');
      const folder = path.join(
        cfg.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...packageName.split('.'),
      );
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, `${CHANNELS_CLASS}.kt`), channelsSource(packageName));
      return cfg;
    },
  ]);
  return withMainApplication(withSource, (cfg) => {
    const call = `${CHANNELS_CLASS}.create(this)`;
    if (!cfg.modResults.contents.includes(call)) {
      cfg.modResults.contents = cfg.modResults.contents.replace(
        /(override fun onCreate\(\)\s*\{\s*super\.onCreate\(\))/,
        `$1\n    ${call}`,
      );
    }
    return cfg;
  });
}

function withNotificationIcon(config) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const res = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const density of Object.keys(NOTIFICATION_DENSITIES)) {
        const folder = path.join(res, `drawable-${density}`);
        fs.mkdirSync(folder, { recursive: true });
        fs.copyFileSync(
          path.join(cfg.modRequest.projectRoot, NOTIFICATION_ICON_DIR, `${density}.png`),
          path.join(folder, `${NOTIFICATION_ICON}.png`),
        );
      }
      return cfg;
    },
  ]);
}

function withBrandColors(config) {
  return withAndroidColors(config, (cfg) => {
    for (const name of ['notification_color', 'splashscreen_background']) {
      cfg.modResults = AndroidConfig.Colors.assignColorValue(cfg.modResults, { name, value: BRAND_ORANGE });
    }
    return cfg;
  });
}

/** Firebase draws pushes that arrive while the app is not running; these are what it uses. */
function withPushDefaults(config) {
  return withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    cfg.modResults.manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const entries = [
      ['default_notification_icon', 'android:resource', `@drawable/${NOTIFICATION_ICON}`],
      ['default_notification_channel_id', 'android:value', URGENT_CHANNEL_ID],
      ['default_notification_color', 'android:resource', '@color/notification_color'],
    ];
    const others = (app['meta-data'] ?? []).filter(
      (item) => !entries.some(([key]) => item.$['android:name'] === `com.google.firebase.messaging.${key}`),
    );
    // The messaging library declares the channel and colour from firebase.json; these replace them.
    app['meta-data'] = [
      ...others,
      ...entries.map(([key, attribute, value]) => ({
        $: {
          'android:name': `com.google.firebase.messaging.${key}`,
          [attribute]: value,
          'tools:replace': attribute,
        },
      })),
    ];
    return cfg;
  });
}

// The splash image at 288 dp: Android 12+ shows the middle 192 dp circle of it.
const SPLASH_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const SPLASH_DP = 288;
const SPLASH_LAYERS = `<?xml version="1.0" encoding="utf-8"?>
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/splashscreen_background"/>
  <item><bitmap android:gravity="center" android:src="@drawable/splashscreen_logo"/></item>
</layer-list>
`;
const SPLASH_V31 = `<?xml version="1.0" encoding="utf-8"?>
<resources>
  <style name="Theme.App.SplashScreen" parent="AppTheme">
    <item name="android:windowBackground">@drawable/splashscreen</item>
    <item name="android:windowSplashScreenBackground">@color/splashscreen_background</item>
    <item name="android:windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>
  </style>
</resources>
`;

/** The launch screen in the brand orange with the mark, before and since Android 12's splash API. */
function withBrandSplash(config) {
  const withImages = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const { projectRoot, platformProjectRoot } = cfg.modRequest;
      const res = path.join(platformProjectRoot, 'app/src/main/res');
      for (const [density, scale] of Object.entries(SPLASH_DENSITIES)) {
        const size = Math.round(SPLASH_DP * scale);
        const { source } = await generateImageAsync(
          { projectRoot, cacheType: 'tramio-splash' },
          {
            src: './assets/splash-icon.png',
            width: size,
            height: size,
            resizeMode: 'contain',
            backgroundColor: 'transparent',
          },
        );
        fs.mkdirSync(path.join(res, `drawable-${density}`), { recursive: true });
        fs.writeFileSync(path.join(res, `drawable-${density}`, 'splashscreen_logo.png'), source);
      }
      fs.mkdirSync(path.join(res, 'drawable'), { recursive: true });
      fs.writeFileSync(path.join(res, 'drawable', 'splashscreen.xml'), SPLASH_LAYERS);
      fs.mkdirSync(path.join(res, 'values-v31'), { recursive: true });
      fs.writeFileSync(path.join(res, 'values-v31', 'styles.xml'), SPLASH_V31);
      return cfg;
    },
  ]);
  return withAndroidStyles(withImages, (cfg) => {
    cfg.modResults = AndroidConfig.Styles.assignStylesValue(cfg.modResults, {
      add: true,
      parent: { name: 'Theme.App.SplashScreen', parent: 'AppTheme' },
      name: 'android:windowBackground',
      value: '@drawable/splashscreen',
    });
    return cfg;
  });
}

// Release builds sign with the upload key named in Gradle properties or the environment. EAS Build
// injects its own signing, so only a local release build without the key is stopped.
const RELEASE_SIGNING = `
def releaseSigning = ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD'].collectEntries { key ->
    [(key): findProperty("TRAMIO_UPLOAD_\${key}") ?: System.getenv("TRAMIO_UPLOAD_\${key}")]
}
def releaseSigningReady = releaseSigning.values().every { it }
gradle.taskGraph.whenReady { graph ->
    def wantsRelease = graph.allTasks.any { it.project == project && it.name ==~ /(assemble|bundle|package)Release.*/ }
    if (wantsRelease && !releaseSigningReady && !System.getenv('EAS_BUILD')) {
        throw new GradleException('Release build without an upload key: set TRAMIO_UPLOAD_STORE_FILE, TRAMIO_UPLOAD_STORE_PASSWORD, TRAMIO_UPLOAD_KEY_ALIAS and TRAMIO_UPLOAD_KEY_PASSWORD')
    }
}
`;
const RELEASE_SIGNING_CONFIG = `
        release {
            if (releaseSigningReady) {
                storeFile file(releaseSigning.STORE_FILE)
                storePassword releaseSigning.STORE_PASSWORD
                keyAlias releaseSigning.KEY_ALIAS
                keyPassword releaseSigning.KEY_PASSWORD
            }
        }`;

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (cfg) => {
    let gradle = cfg.modResults.contents;
    if (gradle.includes('releaseSigningReady')) return cfg;
    gradle = gradle.replace(/\nandroid\s*\{/, (match) => `\n${RELEASE_SIGNING}${match}`);
    gradle = gradle.replace(/signingConfigs\s*\{/, (match) => `${match}${RELEASE_SIGNING_CONFIG}`);
    gradle = gradle.replace(
      /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/,
      '$1signingConfig signingConfigs.release',
    );
    cfg.modResults.contents = gradle;
    return cfg;
  });
}

module.exports = function withTramioAndroid(config) {
  return [
    withNotificationSound,
    withNotifeeRepository,
    withLinkQueries,
    withNotificationIcon,
    withBrandColors,
    withPushDefaults,
    withEarlyChannels,
    withBrandSplash,
    withReleaseSigning,
  ].reduce((cfg, plugin) => plugin(cfg), config);
};

module.exports.URGENT_CHANNEL = URGENT_CHANNEL;
