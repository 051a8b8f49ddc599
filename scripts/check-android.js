/* global __dirname, Buffer */
// Checks the native Android project that a build would compile, up to Gradle (which needs the Android
// SDK):  npm run check:android
// Prebuilds twice into .android-check/ (without and with a dummy google-services.json), asserts on the
// manifest, resources and Gradle files, then bundles for Android and checks the Hermes bundle. The
// folder is removed afterwards unless ANDROID_CHECK_KEEP=1.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const phoneBundle = require('./phone-bundle');

const ROOT = path.join(__dirname, '..');
const WORK = path.join(ROOT, '.android-check');
/**
 * The invalid top-level domain is reserved and never resolves, so a bundle built here cannot reach
 * a real server. The https scheme matters: the exports with this address must succeed, while main
 * expects the same commands with an http address to be refused.
 */
const RELEASE_BASE_URL = 'https://api.tramio.invalid/api';
/**
 * Kept as a string because it travels in an environment variable; main turns it into a number for
 * the comparison. derivedVersionCode would give the same value only for version 0.42.42 (0 + 42 *
 * 100 + 42), so with another version the check can tell an honoured override from the derived
 * code.
 */
const VERSION_CODE_OVERRIDE = '4242';

// Copied into each prebuild folder: what the app config and its plugins read.
const PROJECT_FILES = [
  'app.json',
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'index.ts',
  'plugins',
  'assets',
  'scripts/make-icons.js',
  'scripts/releaseBaseUrl.js',
];

/**
 * Names are written without the android.permission. prefix, the form shortName produces. They are
 * looked up in the merged set, so a permission that only a library declares satisfies the check
 * too.
 */
const REQUIRED_PERMISSIONS = [
  'INTERNET',
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_LOCATION',
  'POST_NOTIFICATIONS',
  'VIBRATE',
  'CAMERA',
  // notifee sets its alarms again at boot: the reminder to open the app goes off after a restart.
  'RECEIVE_BOOT_COMPLETED',
];
// Background location: the location foreground service keeps the while-in-use access instead, and
// the permission would send the app to Play's background-location review.
const UNWANTED_PERMISSIONS = [
  'ACCESS_BACKGROUND_LOCATION',
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'SCHEDULE_EXACT_ALARM',
  'USE_EXACT_ALARM',
  // expo-screen-capture's screenshot listener, which the app does not use (it only hides screens).
  'READ_MEDIA_IMAGES',
  'DETECT_SCREEN_CAPTURE',
];
const LINK_SCHEMES = ['tel', 'https', 'waze', 'geo'];
const NOTIFICATION_ICON = 'ic_notification';
/**
 * Multiplied by the 24 dp of a status-bar icon, these give the expected pixel sizes: 24, 36, 48,
 * 72 and 96.
 */
const DENSITY_SCALE = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

// ---- readers ------------------------------------------------------------------------------------

/** Decodes an 8-bit, non-interlaced PNG (grey, grey+alpha, RGB or RGBA) into RGBA pixels. */
function readPng(buffer) {
  if (!buffer.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex'))) throw new Error('não é PNG');
  let offset = 8;
  let header = null;
  // An encoder may split the compressed image over several IDAT chunks that form one zlib stream,
  // so the bodies are collected and joined before inflating.
  const data = [];
  while (offset < buffer.length) {
    const length = buffer.readUInt32BE(offset);
    const type = buffer.toString('latin1', offset + 4, offset + 8);
    const body = buffer.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        depth: body[8],
        colorType: body[9],
        interlace: body[12],
      };
    } else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    // A chunk is 4 bytes of length, 4 of type, the body and 4 of CRC, hence 12 plus the body. The
    // 13-byte IHDR that starts at offset 8 puts the next chunk at 33. The CRC is skipped, not
    // verified.
    offset += 12 + length;
  }
  // Maps the colour type to samples per pixel. Palette images (type 3) are left out on purpose, so
  // they give undefined and reach the error below, as does a file without an IHDR.
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[header?.colorType];
  if (!header || header.depth !== 8 || header.interlace !== 0 || !channels) {
    throw new Error('PNG em formato não suportado (use 8 bits, sem paleta, sem entrelaçamento)');
  }
  const { width, height } = header;
  const raw = zlib.inflateSync(Buffer.concat(data));
  // Bytes of one decoded row. In the inflated data each row has one filter byte in front, so rows
  // are stride + 1 apart there and stride apart in the output: an RGBA image 24 pixels wide has 96
  // and 97.
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row names its own filter, so the predictor is chosen again for every row.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // The neighbours are the same channel of the pixel before, above and diagonally above. They
      // come from rows, which holds bytes already decoded, so the loops must run top to bottom and
      // left to right. Neighbours outside the image count as 0.
      const left = x >= channels ? rows[y * stride + x - channels] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const upLeft = y > 0 && x >= channels ? rows[(y - 1) * stride + x - channels] : 0;
      let predictor = 0;
      if (filter === 1) predictor = left;
      else if (filter === 2) predictor = up;
      else if (filter === 3) predictor = (left + up) >> 1;
      else if (filter === 4) {
        // The Paeth filter: take the neighbour closest to left + up - upLeft, with ties going to
        // left, then up. With left 10, up 20 and upLeft 15, p is 15, the distances are 5, 5 and 0,
        // and the predictor is upLeft. Another tie order would decode wrong pixels.
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        predictor = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      // Filtered bytes are differences modulo 256, so the sum has to wrap: 200 + 100 gives 44.
      rows[y * stride + x] = (line[x] + predictor) & 0xff;
    }
  }
  const pixels = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const at = i * channels;
    // Grey is repeated over the three colours, and images without an alpha channel become fully
    // opaque. A white RGB icon is therefore reported by statusBarIconProblem as having no
    // transparent background.
    const [r, g, b, a] =
      channels === 1
        ? [rows[at], rows[at], rows[at], 255]
        : channels === 2
          ? [rows[at], rows[at], rows[at], rows[at + 1]]
          : channels === 3
            ? [rows[at], rows[at + 1], rows[at + 2], 255]
            : [rows[at], rows[at + 1], rows[at + 2], rows[at + 3]];
    pixels.set([r, g, b, a], i * 4);
  }
  return { width, height, pixels };
}

/**
 * Why an image cannot be a status-bar icon (Android draws those from their alpha alone, so anything
 * but white on transparent turns into a blob), or null when it can.
 */
function statusBarIconProblem({ pixels }) {
  // Counts any pixel with some alpha as opaque, including the half-transparent ones on smoothed
  // edges, so their colour is judged as well. The colour stored in fully transparent pixels is
  // ignored.
  let opaque = 0;
  let clear = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    const alpha = pixels[i + 3];
    if (alpha === 0) clear++;
    else {
      opaque++;
      // The darkest channel must reach 240, which leaves a little room around pure white. A
      // neutral grey such as 200, 200, 200 fails here too, under the same message.
      if (Math.min(pixels[i], pixels[i + 1], pixels[i + 2]) < 240) return 'tem pixels coloridos';
    }
  }
  if (opaque === 0) return 'está vazio';
  if (clear === 0) return 'não tem fundo transparente';
  return null;
}

/** Why a file is not a playable PCM WAV, or null when it is. */
function wavProblem(buffer) {
  // 44 bytes is the smallest usual header: 12 for RIFF/WAVE, 24 for the "fmt " chunk and 8 for the
  // start of "data".
  if (
    buffer.length < 44 ||
    buffer.toString('latin1', 0, 4) !== 'RIFF' ||
    buffer.toString('latin1', 8, 12) !== 'WAVE'
  ) {
    return 'não é um arquivo RIFF/WAVE';
  }
  let format = null;
  let offset = 12;
  // Walks the chunks after the RIFF header and passes over unknown ones, such as metadata between
  // "fmt " and "data". The condition leaves room for a whole 8-byte chunk header, so the id and
  // size are never read past the end.
  while (offset + 8 <= buffer.length) {
    const id = buffer.toString('latin1', offset, offset + 4);
    const size = buffer.readUInt32LE(offset + 4);
    if (id === 'fmt ') {
      format = {
        code: buffer.readUInt16LE(offset + 8),
        channels: buffer.readUInt16LE(offset + 10),
        rate: buffer.readUInt32LE(offset + 12),
        byteRate: buffer.readUInt32LE(offset + 16),
      };
    } else if (id === 'data') {
      // The duration below needs the byte rate from "fmt ", so that chunk has to come first.
      if (!format) return 'bloco "data" antes de "fmt "';
      // Format code 1 is uncompressed PCM.
      if (format.code !== 1 || format.channels < 1 || format.rate < 8000) return 'formato de áudio inválido';
      // The chunk's declared size is compared with the bytes really left, so a file cut short is
      // reported instead of being timed by its header.
      const available = Math.min(size, buffer.length - offset - 8);
      if (available < size) return 'arquivo truncado';
      // At 8000 Hz, mono and 16 bits the byte rate is 16000, so 3200 bytes last exactly 0.2 s and
      // pass, while 1600 bytes last 0.10 s and fail.
      const seconds = size / format.byteRate;
      return seconds >= 0.2 ? null : `som curto demais (${seconds.toFixed(2)} s)`;
    }
    // RIFF chunks are padded to an even length and the size field leaves the padding out: a 5-byte
    // chunk takes 8 + 5 + 1 = 14 bytes. Without the extra byte the following ids would be read one
    // position off.
    offset += 8 + size + (size % 2);
  }
  return 'sem bloco "data"';
}

/** One file of a zip archive (an .aar), or null. */
function readZipEntry(buffer, name) {
  // The end-of-central-directory record closes a zip, so it is searched from the back. It gives
  // the offset of the central directory (at +16) and the number of entries (at +10). A buffer
  // without this record yields null.
  const end = buffer.lastIndexOf(Buffer.from('504b0506', 'hex'));
  if (end < 0) return null;
  let entry = buffer.readUInt32LE(end + 16);
  const count = buffer.readUInt16LE(end + 10);
  for (let i = 0; i < count; i++) {
    const method = buffer.readUInt16LE(entry + 10);
    // The size comes from the central directory because a local header may hold zero there when
    // the archive was written as a stream.
    const compressed = buffer.readUInt32LE(entry + 20);
    const nameLength = buffer.readUInt16LE(entry + 28);
    const extra = buffer.readUInt16LE(entry + 30);
    const comment = buffer.readUInt16LE(entry + 32);
    const local = buffer.readUInt32LE(entry + 42);
    if (buffer.toString('utf8', entry + 46, entry + 46 + nameLength) === name) {
      // The data follows the local header: 30 fixed bytes, then the name and the extra field.
      // Their lengths are read again from the local header, since its extra field can differ in
      // length from the central one.
      const start = local + 30 + buffer.readUInt16LE(local + 26) + buffer.readUInt16LE(local + 28);
      const body = buffer.subarray(start, start + compressed);
      // Method 0 means stored as is. Everything else is treated as deflate, which zip keeps
      // without a zlib header, hence inflateRawSync.
      return method === 0 ? body : zlib.inflateRawSync(body);
    }
    entry += 46 + nameLength + extra + comment;
  }
  return null;
}

/**
 * Only the platform prefix at the start is stripped. Permissions of other namespaces keep their
 * full name and cannot be mistaken for a platform one.
 */
const shortName = (permission) => permission.replace(/^android\.permission\./, '');

/** Permissions a manifest asks for, and those it strips from the merged manifest. */
function manifestPermissions(xml) {
  const declared = new Set();
  const removed = new Set();
  // Works on the text of the manifest, one tag at a time, and takes the uses-permission-sdk-23
  // form as well. A tag marked with tools:node="remove" is an instruction to the merger, so it
  // goes to the removed set and does not count as a request.
  for (const tag of xml.match(/<uses-permission(?:-sdk-23)?\b[^>]*>/g) ?? []) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(tag) ? removed : declared).add(shortName(name));
  }
  return { declared, removed };
}

/**
 * The manifests of the native libraries the build links: the app's dependencies and theirs, where
 * they ship an Android manifest (in the source tree or in a bundled .aar).
 */
function libraryManifests() {
  const seen = new Set();
  const manifests = [];
  // Walks the dependency graph breadth first, starting from the app's runtime dependencies;
  // devDependencies are not followed. The seen set keeps a package from being read twice and ends
  // the walk when packages depend on each other.
  const queue = Object.keys(readJson(path.join(ROOT, 'package.json')).dependencies ?? {});
  while (queue.length > 0) {
    const name = queue.shift();
    if (seen.has(name)) continue;
    seen.add(name);
    const dir = path.join(ROOT, 'node_modules', name);
    // Names are looked up in the top-level node_modules. One with no package there is skipped,
    // along with its dependencies.
    if (!fs.existsSync(path.join(dir, 'package.json'))) continue;
    queue.push(...Object.keys(readJson(path.join(dir, 'package.json')).dependencies ?? {}));
    const android = path.join(dir, 'android');
    if (!fs.existsSync(android)) continue;
    const main = path.join(android, 'src/main/AndroidManifest.xml');
    if (fs.existsSync(main)) manifests.push({ from: name, xml: fs.readFileSync(main, 'utf8') });
    for (const aar of findFiles(path.join(android, 'libs'), (file) => file.endsWith('.aar'))) {
      // An .aar keeps its manifest as plain text XML, so the same regular expressions work on it.
      // Its entry is labelled with the path of the archive, not the package name, which is why
      // checkProject finds notifee with includes rather than equality.
      const xml = readZipEntry(fs.readFileSync(aar), 'AndroidManifest.xml');
      if (xml) manifests.push({ from: path.relative(ROOT, aar), xml: xml.toString('utf8') });
    }
  }
  return manifests;
}

function findFiles(dir, accept) {
  // A missing folder counts as empty, so callers can pass android/libs without knowing whether the
  // library has one.
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return findFiles(full, accept);
    return accept(full) ? [full] : [];
  });
}

function readJson(file) {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/** Android's version code for "major.minor.patch" when no build number is given. */
function derivedVersionCode(version) {
  // Version 1.2.3 gives 10000 + 200 + 3 = 10203. Codes stay unique and growing while minor and
  // patch are below 100: 1.0.100 and 1.1.0 would both give 10100. checkProject compares this with
  // the generated build.gradle, so the formula must agree with the app config.
  const [major, minor, patch] = version.split('.').map(Number);
  return major * 10_000 + minor * 100 + patch;
}

// ---- running ------------------------------------------------------------------------------------

function run(command, args, { cwd = ROOT, env = {} } = {}) {
  // Resolves with the exit code even when the command fails, leaving the verdict to the caller:
  // prebuild throws, while main expects two of its commands to fail. Standard input is ignored, so
  // a command cannot wait for an answer.
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one text, so a message is found whichever stream the tool wrote it to.
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => resolve({ code, output }));
  });
}

async function prebuild(variant, { googleServices, env }) {
  const dir = path.join(WORK, variant);
  // Starts from an empty folder, so files left by an earlier run cannot make a check pass.
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  for (const file of PROJECT_FILES) {
    fs.cpSync(path.join(ROOT, file), path.join(dir, file), { recursive: true });
  }
  // Linked instead of copied: the config plugins resolve their packages from the prebuild folder
  // without a second install.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // The variant's variables override these defaults, and the path of the dummy file is set
  // afterwards. That path is relative because the command runs inside the variant's folder.
  const extraEnv = { EXPO_PUBLIC_API_BASE_URL: RELEASE_BASE_URL, GOOGLE_SERVICES_FILE: '', ...env };
  if (googleServices) {
    fs.writeFileSync(path.join(dir, 'google-services.json'), JSON.stringify(DUMMY_GOOGLE_SERVICES, null, 2));
    extraEnv.GOOGLE_SERVICES_FILE = './google-services.json';
  }
  const result = await run(npx, ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env: extraEnv,
  });
  // This error rejects the Promise.all in main and ends the run before any check. There would be
  // no native project to inspect.
  if (result.code !== 0) throw new Error(`prebuild (${variant}) falhou:\n${result.output}`);
  return path.join(dir, 'android');
}

const DUMMY_GOOGLE_SERVICES = {
  project_info: {
    project_number: '000000000000',
    project_id: 'tramio-check',
    storage_bucket: 'tramio-check.appspot.com',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: 'br.com.tramio.entregador' },
      },
      api_key: [{ current_key: 'AIzaSyDUMMY-KEY-FOR-THE-PREBUILD-CHECK00' }],
    },
  ],
  configuration_version: '1',
};

// The phone build's own settings come from .env.production (tree shaking); the reference export
// is the same sources without it.
const WITHOUT_TREE_SHAKING = { EXPO_UNSTABLE_TREE_SHAKING: '0', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '0' };

/**
 * Returns the result of run without judging it, because one of the exports is meant to be refused.
 * Source maps are always requested: checkBundle lists the modules from them and checkPhoneBundle
 * finds module ids with them.
 */
async function exportAndroid(outputDir, baseUrl, { bytecode = true, env = {} } = {}) {
  fs.rmSync(outputDir, { recursive: true, force: true });
  const args = ['expo', 'export', '--platform', 'android', '--output-dir', outputDir, '--source-maps'];
  return run(npx, bytecode ? args : [...args, '--no-bytecode'], {
    env: { EXPO_PUBLIC_API_BASE_URL: baseUrl, ...env },
  });
}

// Breakages the run of the phone bundle must catch, made in the reference bundle: what tree shaking
// could do to it (a module's side effects dropped, a used export dropped).
const BREAKAGES = [
  {
    label: 'sem os registros de registerBackgroundHandler',
    source: 'src/main/registerBackgroundHandler.ts',
    expect: /No background message handler has been set/,
  },
  {
    label: 'sem a tarefa de registerBackgroundLocationTask',
    source: 'src/main/registerBackgroundLocationTask.ts',
    expect: /tarefa "tramio-background-location" não estava definida/,
  },
  {
    label: 'sem o export usado ao carregar (AppTheme)',
    source: 'src/core/config/AppTheme.ts',
    name: 'AppTheme',
    expect: /getLightThemeWithColor/,
  },
  {
    label: 'sem o export usado ao desenhar (LoginScreen)',
    source: 'src/screens/auth/LoginScreen.tsx',
    name: 'LoginScreen',
    expect: /Element type is invalid/,
  },
  {
    label: 'sem o export carregado pelo push (_firebaseMessagingBackgroundHandler)',
    source: 'src/main/backgroundPushHandler.ts',
    name: '_firebaseMessagingBackgroundHandler',
    expect: /is not a function/,
  },
];

/** Runs the phone bundle in Node against the reference, then shows that each breakage is caught. */
async function checkPhoneBundle(shippedDir, referenceDir, { check }) {
  const started = Date.now();
  const { failures, modules } = await phoneBundle.checkExport(shippedDir, referenceDir);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  check(
    `bundle do telefone executado em Node: ${modules} módulos, tela de entrada, push e localização em segundo plano (${seconds} s)`,
    failures.length ? failures.slice(0, 8).join('\n    ') : null,
  );
  // The breakages are made in the reference because it still holds every module and export whole.
  // Each one starts again from the unchanged code, so they do not add up.
  const file = phoneBundle.bundleOf(referenceDir);
  const code = fs.readFileSync(file, 'utf8');
  const map = fs.readFileSync(`${file}.map`, 'utf8');
  for (const breakage of BREAKAGES) {
    const id = phoneBundle.moduleIdOf(code, map, breakage.source);
    // An entry with a name loses just that export; one without loses the whole module body, and
    // with it the side effects of loading it.
    const broken = breakage.name
      ? phoneBundle.withExportDropped(code, id, breakage.name)
      : phoneBundle.withModuleEmptied(code, id);
    // The check passes only if a failure matches the expected message. A run that breaks for some
    // other reason does not count as caught.
    const caught = phoneBundle.failuresOf(await phoneBundle.runPhoneBundle(broken, { map }));
    check(
      `a execução acusa o bundle ${breakage.label}`,
      caught.some((failure) => breakage.expect.test(failure))
        ? null
        : `falhas: ${caught.slice(0, 4).join(' | ') || 'nenhuma'}`,
    );
  }
}

// ---- assertions ---------------------------------------------------------------------------------

function checker() {
  // Collects the labels of failed checks and never throws, so one run reports all problems. A
  // check passes when its problem is null or otherwise falsy. main shares one checker across the
  // sections and reads failures at the end for the exit code.
  const failures = [];
  return {
    check(label, problem) {
      if (problem) {
        failures.push(label);
        console.log(`  ✖ ${label}: ${problem}`);
      } else {
        console.log(`  ✔ ${label}`);
      }
    },
    failures,
  };
}

/**
 * Throws when the file is missing, which ends the whole run. Files whose absence should fail just
 * one check are tested with existsSync first.
 */
const read = (...parts) => fs.readFileSync(path.join(...parts), 'utf8');
const missing = (items) => (items.length ? `faltam ${items.join(', ')}` : null);

function checkProject(android, { googleServices, versionCode }, { check }) {
  const main = path.join(android, 'app/src/main');
  const res = path.join(main, 'res');
  const manifest = read(main, 'AndroidManifest.xml');
  const appGradle = read(android, 'app/build.gradle');
  const rootGradle = read(android, 'build.gradle');
  const properties = read(android, 'gradle.properties');

  // Permissions, as Gradle's manifest merger would leave them.
  const app = manifestPermissions(manifest);
  const libraries = libraryManifests();
  // The order matters: first the union of the app's and the libraries' permissions, then the app's
  // removals. If a library declares READ_MEDIA_IMAGES and the app removes it, it ends up absent;
  // deleting before the union would let the library bring it back.
  const merged = new Set(app.declared);
  for (const { xml } of libraries) for (const name of manifestPermissions(xml).declared) merged.add(name);
  for (const name of app.removed) merged.delete(name);
  check('permissões necessárias', missing(REQUIRED_PERMISSIONS.filter((name) => !merged.has(name))));
  // The app's own declarations are tested apart from the merged set, because a permission both
  // declared and removed by the app would not show in the latter.
  const unwanted = UNWANTED_PERMISSIONS.filter((name) => app.declared.has(name) || merged.has(name));
  check(
    'nenhuma permissão indesejada (também no manifesto mesclado)',
    unwanted.length ? unwanted.join(', ') : null,
  );
  check(
    'permissões indesejadas removidas por tools:node="remove"',
    missing(UNWANTED_PERMISSIONS.filter((name) => !app.removed.has(name))),
  );

  // Background location: expo-location's service must run as a location foreground service.
  const locationManifest = libraries.find((entry) => entry.from === 'expo-location')?.xml ?? '';
  // The empty fallbacks turn a missing library or service into a failed check instead of an
  // exception.
  const locationService = /<service[^>]*LocationTaskService[^>]*>/.exec(locationManifest)?.[0] ?? '';
  check(
    'serviço do expo-location com foregroundServiceType "location"',
    /android:foregroundServiceType="[^"]*\blocation\b/.test(locationService) ? null : 'ausente',
  );

  // The reminder to open the app is a notifee alarm: its boot receiver sets it again after a restart.
  const rebootReceiver =
    libraries
      .filter((entry) => entry.from.includes('@notifee'))
      .map(
        ({ xml }) =>
          /<receiver[^>]*app\.notifee\.core\.RebootBroadcastReceiver[^>]*>([\s\S]*?)<\/receiver>/.exec(
            xml,
          )?.[1],
      )
      .find((body) => body !== undefined) ?? '';
  // The library's receiver must react to the boot event, and the app's manifest must not strip it,
  // since the merger would then drop it whatever the library declares.
  check(
    'receptor de boot do notifee (o aviso agendado volta depois de reiniciar)',
    /android\.intent\.action\.BOOT_COMPLETED/.test(rebootReceiver) &&
      !/RebootBroadcastReceiver"[^>]*tools:node="remove"/.test(manifest)
      ? null
      : 'ausente ou removido',
  );

  // From Android 11 on, an app can find out whether a link has a handler only for intents declared
  // in this block. A scheme missing here would look as if no app could open it.
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  check(
    'consultas de links (tel, https, waze, geo)',
    missing(
      LINK_SCHEMES.filter(
        (scheme) =>
          !new RegExp(
            `<intent>\\s*<action android:name="android.intent.action.VIEW"/>[\\s\\S]*?android:scheme="${scheme}"`,
          ).test(queries),
      ),
    ),
  );
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  // A network security config is refused as well, since it can allow clear text without the
  // attribute. The whole application tag is printed as the problem.
  check(
    'sem tráfego em texto claro no manifesto principal',
    /usesCleartextTraffic="true"|networkSecurityConfig/.test(application) ? application : null,
  );

  const sound = path.join(res, 'raw/notification_sound.wav');
  check('som de alerta em res/raw', fs.existsSync(sound) ? wavProblem(fs.readFileSync(sound)) : 'ausente');

  const notifeeRepo = /allprojects\s*\{\s*repositories\s*\{[^}]*@notifee\/react-native\/android\/libs/.test(
    rootGradle,
  );
  const notifeeAar = findFiles(path.join(ROOT, 'node_modules/@notifee/react-native/android/libs'), (f) =>
    f.endsWith('.aar'),
  ).length;
  check('repositório Maven local do notifee', notifeeRepo && notifeeAar > 0 ? null : 'ausente');

  // Checked in both directions: the Google services plugin stops a Gradle build that lacks its
  // JSON file, so the plugin and the file must appear together or not at all.
  const gmsApplied = /apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(appGradle);
  const gmsFile = fs.existsSync(path.join(android, 'app/google-services.json'));
  check(
    googleServices
      ? 'plugin do Google services aplicado com o arquivo'
      : 'plugin do Google services ausente sem o arquivo',
    gmsApplied === googleServices && gmsFile === googleServices
      ? null
      : `plugin aplicado: ${gmsApplied}, arquivo: ${gmsFile}`,
  );

  // The m flag with both anchors demands a whole line, so a commented-out setting does not count.
  check(
    'Hermes e a nova arquitetura ligados',
    /^hermesEnabled=true$/m.test(properties) && /^newArchEnabled=true$/m.test(properties)
      ? null
      : 'gradle.properties sem hermesEnabled=true/newArchEnabled=true',
  );

  // Status-bar icon and the push defaults.
  const iconProblems = Object.entries(DENSITY_SCALE).flatMap(([density, scale]) => {
    const file = path.join(res, `drawable-${density}`, `${NOTIFICATION_ICON}.png`);
    if (!fs.existsSync(file)) return [`${density}: ausente`];
    const png = readPng(fs.readFileSync(file));
    // For hdpi this is 24 * 1.5 = 36 pixels, for xxxhdpi 96. An icon of the wrong size is reported
    // for that alone, before its pixels are judged.
    const size = Math.round(24 * scale);
    if (png.width !== size || png.height !== size)
      return [`${density}: ${png.width}×${png.height}, esperado ${size}`];
    const problem = statusBarIconProblem(png);
    return problem ? [`${density}: ${problem}`] : [];
  });
  check('ícone de notificação monocromático em todas as densidades', iconProblems.join('; ') || null);
  // Compares source text, so the constant's name, spacing and single quotes have to stay exactly
  // as written here.
  check(
    'as notificações locais usam o mesmo ícone',
    read(ROOT, 'src/platform/localNotifications.ts').includes(`STATUS_BAR_ICON = '${NOTIFICATION_ICON}'`)
      ? null
      : `src/platform/localNotifications.ts não usa ${NOTIFICATION_ICON}`,
  );

  // The channel id is read from the app's source so that the manifest and the Kotlin code are held
  // to the same value. If the constant is renamed or quoted differently, this is undefined and
  // both channel checks fail.
  const urgentChannel = /URGENT_CHANNEL_ID = '([^']+)'/.exec(
    read(ROOT, 'src/services/notifications/channels.ts'),
  )?.[1];
  // Returns the whole meta-data tag, or an empty string. The tag also serves as the problem text,
  // so a failed check shows what the manifest really holds.
  const meta = (key) =>
    new RegExp(`<meta-data android:name="com\\.google\\.firebase\\.messaging\\.${key}"[^>]*>`).exec(
      manifest,
    )?.[0] ?? '';
  const colors = read(res, 'values/colors.xml');
  check(
    'push: ícone padrão',
    /android:resource="@drawable\/ic_notification"/.test(meta('default_notification_icon'))
      ? null
      : meta('default_notification_icon') || 'ausente',
  );
  // Without tools:replace the manifest merger stops when a library gives the same meta-data
  // another value.
  check(
    'push: canal padrão é o de novas entregas',
    urgentChannel &&
      meta('default_notification_channel_id').includes(`android:value="${urgentChannel}"`) &&
      meta('default_notification_channel_id').includes('tools:replace="android:value"')
      ? null
      : meta('default_notification_channel_id') || 'ausente',
  );
  check(
    'serviço de localização: ícone da notificação',
    /<meta-data android:name="expo\.modules\.location\.foreground_service_icon" android:resource="@drawable\/location_foreground_service_icon"/.test(
      manifest,
    ) && fs.existsSync(path.join(res, 'drawable-xxxhdpi/location_foreground_service_icon.png'))
      ? null
      : 'ausente',
  );
  check(
    'push: cor padrão',
    meta('default_notification_color').includes('@color/notification_color') &&
      meta('default_notification_color').includes('tools:replace="android:resource"') &&
      /<color name="notification_color">#[0-9A-F]{6}<\/color>/i.test(colors)
      ? null
      : meta('default_notification_color') || 'ausente',
  );

  // Firebase draws a push into its channel before any JavaScript runs: the application makes it first.
  const packagePath = path.join(
    main,
    'java',
    ...readJson(path.join(ROOT, 'app.json')).expo.android.package.split('.'),
  );
  const mainApplication = fs.existsSync(path.join(packagePath, 'MainApplication.kt'))
    ? read(packagePath, 'MainApplication.kt')
    : '';
  const channels = fs.existsSync(path.join(packagePath, 'TramioNotificationChannels.kt'))
    ? read(packagePath, 'TramioNotificationChannels.kt')
    : '';
  // The pattern wants the call directly after super.onCreate(), with only whitespace between them.
  // The channel id and its sound are both looked for because Android fixes a channel's sound when
  // the channel is created.
  check(
    'canal de novas entregas criado no início do processo, antes de qualquer push',
    /super\.onCreate\(\)\s*TramioNotificationChannels\.create\(this\)/.test(mainApplication) &&
      urgentChannel &&
      channels.includes(`NotificationChannel("${urgentChannel}"`) &&
      channels.includes('/raw/notification_sound')
      ? null
      : 'MainApplication.kt sem a chamada ou TramioNotificationChannels.kt sem o canal',
  );

  const adaptive = fs.existsSync(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'))
    ? read(res, 'mipmap-anydpi-v26/ic_launcher.xml')
    : '';
  check('ícone adaptativo com camada monocromática', /<monochrome /.test(adaptive) ? null : 'ausente');
  // Android 12 (API 31) draws the splash itself from the windowSplashScreen attributes, so these
  // are looked up in the v31 folder.
  const splashV31 = fs.existsSync(path.join(res, 'values-v31/styles.xml'))
    ? read(res, 'values-v31/styles.xml')
    : '';
  check(
    'splash na cor da marca com a marca',
    /<color name="splashscreen_background">#FF6B00<\/color>/i.test(colors) &&
      /windowSplashScreenBackground">@color\/splashscreen_background/.test(splashV31) &&
      /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo/.test(splashV31) &&
      fs.existsSync(path.join(res, 'drawable/splashscreen.xml'))
      ? null
      : 'cor, estilo v31 ou camada do splash ausente',
  );

  const code = /versionCode (\d+)/.exec(appGradle)?.[1];
  check(
    `versionCode ${versionCode} vindo da configuração`,
    code === String(versionCode) ? null : `encontrado ${code}`,
  );
  // Anchored at buildTypes because signingConfigs can hold a release block too. The block ends at
  // the first closing brace indented by exactly eight spaces, so deeper braces do not cut it
  // short. With other indentation nothing matches and the check fails.
  const release = /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/.exec(appGradle)?.[1] ?? '';
  check(
    'release assina com a chave de envio das configurações, nunca a de debug',
    /signingConfig signingConfigs\.release/.test(release) &&
      !/signingConfigs\.debug/.test(release) &&
      /TRAMIO_UPLOAD_/.test(appGradle)
      ? null
      : 'release sem signingConfigs.release',
  );
}

function checkBundle(outputDir, { check }) {
  const folder = path.join(outputDir, '_expo/static/js/android');
  const files = fs.existsSync(folder) ? fs.readdirSync(folder) : [];
  // File names are matched by ending only. The map ends in .hbc.map, so this search cannot pick it
  // up by mistake.
  const bundle = files.find((file) => file.endsWith('.hbc'));
  const map = files.find((file) => file.endsWith('.hbc.map'));
  check(
    'bundle Android em bytecode Hermes',
    bundle && fs.readFileSync(path.join(folder, bundle)).subarray(0, 8).equals(HERMES_MAGIC)
      ? null
      : 'ausente ou não é Hermes',
  );
  // Without a map the list is empty, and the check below fails because src/platform/push.ts is not
  // in it. An empty list would otherwise pass as having no web modules.
  const sources = map ? readJson(path.join(folder, map)).sources : [];
  const ours = sources.filter((source) => /^\/?(src|app)\//.test(source));
  const webOnly = ours.filter((source) => /\.web\.[jt]sx?$/.test(source));
  check(
    'bundle Android sem módulos da prévia web',
    !ours.some((source) => source.endsWith('src/platform/push.ts'))
      ? 'mapa de fontes sem src/platform/push.ts'
      : webOnly.length
        ? webOnly.join(', ')
        : null,
  );
}

/** Fixes to the libraries' native code, from patches/ (applied by patch-package after every install). */
function checkPatchedLibraries({ check }) {
  const speechModule = read(
    ROOT,
    'node_modules/expo-speech/android/src/main/java/expo/modules/speech/SpeechModule.kt',
  );
  // The captured block ends at the first closing brace indented by four spaces. A Kotlin lazy
  // property is computed once and keeps its value, so the engine could not be made again after
  // being destroyed; the check therefore wants a field reset to null and no lazy.
  const onDestroy = /OnActivityDestroys \{([\s\S]*?)\n {4}\}/.exec(speechModule)?.[1] ?? '';
  check(
    'expo-speech cria outro motor de voz depois que a tela é destruída',
    /_textToSpeech = null/.test(onDestroy) && !/by lazy/.test(speechModule)
      ? null
      : 'patches/expo-speech+*.patch não aplicado (npm ci aplica com patch-package)',
  );
  const notifeeBridge = 'node_modules/@notifee/react-native/android/src/main/java/io/invertase/notifee';
  const apiModule = read(ROOT, `${notifeeBridge}/NotifeeApiModule.java`);
  // Both halves are needed: the method that JavaScript calls and the class file added next to it.
  check(
    'notifee dá à oferta a versão pública da tela de bloqueio',
    /@ReactMethod\s+public void setPublicVersion\(String id, String title, String text\)/.test(apiModule) &&
      fs.existsSync(path.join(ROOT, notifeeBridge, 'PublicVersion.java'))
      ? null
      : 'patches/@notifee+react-native+*.patch não aplicado (npm ci aplica com patch-package)',
  );
}

async function main() {
  const started = Date.now();
  fs.mkdirSync(WORK, { recursive: true });
  const version = readJson(path.join(ROOT, 'app.json')).expo.version;
  // The two variants cover both states of two independent settings: with and without Google
  // services, and a version code from the environment or derived from the version.
  const variants = [
    { name: 'sem-firebase', googleServices: false, env: {}, versionCode: derivedVersionCode(version) },
    {
      name: 'com-firebase',
      googleServices: true,
      env: { ANDROID_VERSION_CODE: VERSION_CODE_OVERRIDE },
      versionCode: Number(VERSION_CODE_OVERRIDE),
    },
  ];
  const bundleDir = path.join(WORK, 'bundle');
  const refusedDir = path.join(WORK, 'bundle-http');
  const jsDir = path.join(WORK, 'bundle-js');
  const referenceDir = path.join(WORK, 'bundle-js-reference');
  // The commands run at the same time, which works because each one that writes files has its own
  // folder under WORK. The names on the left follow the order of the array. Only prebuild can
  // reject on a failed command; the others report through their code.
  const [projects, bundled, refused, refusedConfig, js, reference] = await Promise.all([
    Promise.all(variants.map((variant) => prebuild(variant.name, variant))),
    exportAndroid(bundleDir, RELEASE_BASE_URL),
    exportAndroid(refusedDir, 'http://10.0.2.2:8787/api'),
    run(npx, ['expo', 'config', '--type', 'public', '--json'], {
      env: { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:8787/api' },
    }),
    // The same bundle as JavaScript, to be run in Node, and the reference without tree shaking.
    exportAndroid(jsDir, RELEASE_BASE_URL, { bytecode: false }),
    exportAndroid(referenceDir, RELEASE_BASE_URL, { bytecode: false, env: WITHOUT_TREE_SHAKING }),
  ]);

  const { check, failures } = checker();
  variants.forEach((variant, index) => {
    console.log(`› Projeto nativo ${variant.name}`);
    checkProject(projects[index], variant, { check });
  });
  console.log('› Bibliotecas corrigidas');
  checkPatchedLibraries({ check });
  console.log('› Bundle de release');
  // Only the end of the output is shown, where tools usually print the error.
  if (bundled.code !== 0) check('expo export --platform android', bundled.output.slice(-2000));
  else checkBundle(bundleDir, { check });
  // Both the exit code and the refusal message are required, so an export that fails for an
  // unrelated reason is not taken for a refusal.
  check(
    'bundle de release sem endereço https é recusado',
    refused.code !== 0 && refused.output.includes('recusado') ? null : 'o export com http passou',
  );
  check(
    'configuração de produção sem endereço https é recusada',
    refusedConfig.code !== 0 && refusedConfig.output.includes('recusado')
      ? null
      : 'a configuração com http passou',
  );
  console.log('› Bundle do telefone executado em Node (scripts/phone-bundle.js)');
  // The comparison needs both JavaScript exports, so a failed one is recorded as a failure and the
  // run in Node is skipped.
  if (js.code !== 0) check('expo export --platform android --no-bytecode', js.output.slice(-2000));
  else if (reference.code !== 0)
    check('export de referência sem tree shaking', reference.output.slice(-2000));
  else await checkPhoneBundle(jsDir, referenceDir, { check });

  // The copies would otherwise be linted and type-checked with the project; ANDROID_CHECK_KEEP=1 keeps them.
  if (!process.env.ANDROID_CHECK_KEEP) fs.rmSync(WORK, { recursive: true, force: true });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  // Checked after the cleanup, because process.exit ends the process at once and nothing after it
  // would run.
  if (failures.length) {
    console.error(`✖ Verificação Android: ${failures.length} falha(s) em ${seconds} s`);
    process.exit(1);
  }
  console.log(`✔ Verificação Android concluída em ${seconds} s`);
}

// Loading the module with require starts no build and just gives access to the exported readers.
if (require.main === module) {
  // Receives what is thrown rather than recorded, such as a failed prebuild or a missing file. The
  // work folder is still there in that case, since main did not reach its removal.
  main().catch((error) => {
    console.error(`✖ Verificação Android: ${error.message}`);
    process.exit(1);
  });
}

module.exports = { readPng, statusBarIconProblem, wavProblem, readZipEntry, manifestPermissions };
