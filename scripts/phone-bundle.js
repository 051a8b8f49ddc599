// Runs the phone's JavaScript bundle (an `expo export --platform android --no-bytecode`, or the bundle
// of `expo export:embed`) in Node with the native side stubbed, and says what went wrong:
//   node scripts/phone-bundle.js <export folder | bundle> [--reference <export without tree shaking>]
//
// It runs the bundle as the phone does (polyfills, the modules run before the entry, the entry),
// then what the system starts: the app through AppRegistry (drawn into a stub of Fabric's UIManager
// until the sign-in page shows "Entrar"), Firebase's background message task with an offer (notifee
// must be asked to show it), notifee's background event task, and the location task with a batch.
// Then it requires every module of the bundle that has not run. A failure is anything that throws, a
// rejected promise nobody handles, an error reported to the exceptions manager or logged, an entry
// that does not do what it must, or a read of an export that an ES module lacks (against the
// reference bundle's run when there is one: only the reads it did not make).
const fs = require('node:fs');
const path = require('node:path');
const vm = require('node:vm');

const APP_KEY = 'main';
const ROOT_TAG = 11;
const LOCATION_TASK = 'tramio-background-location';
const TASK_EVENT = 'TaskManager.executeTask';
const FIREBASE_TASK = 'ReactNativeFirebaseMessagingHeadlessTask';
const NOTIFEE_TASK = 'app.notifee.notification-event';
const SIGN_IN_TEXT = 'Entrar';
const OFFER_NUMBER = '4821';

const WINDOW = { width: 412, height: 915, scale: 2.625, fontScale: 1, densityDpi: 420 };

// Every module name answers, except these, which the Android release build does not have: the
// development client's, and the names a library tries before the one it has on Android.
const ABSENT_MODULES = new Set([
  'EXDevLauncher',
  'EXDevMenu',
  'ExpoDevLauncher',
  'ExpoDevMenu',
  'PlatformLocalStorage',
  'RNC_AsyncSQLiteDBStorage',
  'AsyncSQLiteDBStorage',
  'AsyncLocalStorage',
]);
// Modules whose unknown methods answer undefined instead of a stub: with no value for a feature flag
// React Native takes its own default, which is what a release build ships.
const UNDEFINED_ANSWERS = new Set(['NativeReactNativeFeatureFlagsCxx']);

/** What the native modules answer where a stub's answer would mislead the code (constants, reads). */
function nativeAnswers(host) {
  const empty = () => Promise.resolve(null);
  return {
    PlatformConstants: {
      getConstants: () => ({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: { major: 0, minor: 88, patch: 2, prerelease: null },
        Version: 35,
        Release: '15',
        Serial: 'unknown',
        Fingerprint: 'harness',
        Model: 'Harness',
        Manufacturer: 'Harness',
        Brand: 'harness',
        uiMode: 'normal',
      }),
      getAndroidID: () => 'harness',
    },
    DeviceInfo: {
      getConstants: () => ({ Dimensions: { window: WINDOW, screen: WINDOW }, isIPhoneX_deprecated: false }),
    },
    I18nManager: {
      getConstants: () => ({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'pt_BR' }),
    },
    SourceCode: { getConstants: () => ({ scriptURL: 'assets://index.android.bundle' }) },
    Appearance: { getColorScheme: () => 'light' },
    // Without the first insets the safe-area provider waits for the native view's event to draw.
    RNCSafeAreaContext: {
      initialWindowMetrics: {
        insets: { top: 24, right: 0, bottom: 0, left: 0 },
        frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
      },
    },
    StatusBarManager: { getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }) },
    NativePerformanceCxx: { now: () => host.now() },
    NativePerformance: { now: () => host.now() },
    NativeMicrotasksCxx: { queueMicrotask: (callback) => host.queueMicrotask(callback) },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (callback) =>
        host.setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 10 }), 1),
      cancelIdleCallback: (id) => host.clearTimeout(id),
    },
    ExceptionsManager: {
      reportException: (data) =>
        host.problem(`exceção${data.isFatal ? ' fatal' : ''}: ${data.message}${host.frames(data.stack)}`),
      reportFatalException: (message) => host.problem(`exceção fatal: ${message}`),
      reportSoftException: (message) => host.problem(`exceção: ${message}`),
    },
    // Nothing stored: a courier who has never signed in.
    ExpoSecureStore: { getValueWithKeyAsync: empty, getValueWithKeySync: () => null },
    RNCAsyncStorage: {
      multiGet: (keys, callback) =>
        callback(
          null,
          keys.map((key) => [key, null]),
        ),
      getAllKeys: (callback) => callback(null, []),
    },
    ExpoTaskManager: { EVENT_NAME: TASK_EVENT },
    NativeRNFBTurboApp: {
      NATIVE_FIREBASE_APPS: [
        {
          appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: false },
          options: {
            apiKey: 'harness',
            appId: '1:0:android:0',
            projectId: 'harness',
            messagingSenderId: '0',
          },
        },
      ],
      FIREBASE_RAW_JSON: '{}',
    },
    NativeRNFBTurboMessaging: { isAutoInitEnabled: true, isDeliveredMetricsExportToBigQueryEnabled: false },
  };
}

/** Runs one bundle; resolves to { problems, texts, calls, modules }. */
async function runPhoneBundle(code, { map = null, timeoutMs = 30_000 } = {}) {
  const { where, sourceOf } = locator(code, map);
  const describe = (value) => describeError(value, where);
  const problems = [];
  const warnings = [];
  const calls = [];
  const callables = new Map();
  const roots = new Map();
  const timers = new Map();
  let nextTimer = 1;
  let eventHandler = null;

  const host = {
    now: () => performance.now(),
    problem: (text) => problems.push(text),
    frames: (stack) => {
      const frames = (stack ?? [])
        .filter((frame) => frame.lineNumber != null)
        .slice(0, 3)
        .map(
          (frame) =>
            where(frame.lineNumber, (frame.column ?? 1) - 1) ?? `bundle:${frame.lineNumber}:${frame.column}`,
        );
      return frames.length ? ` (em ${frames.join(' ← ')})` : '';
    },
    queueMicrotask: (callback) => queueMicrotask(guard('microtask', callback)),
    setTimeout(callback, ms = 0, ...args) {
      const id = nextTimer++;
      timers.set(
        id,
        setTimeout(() => {
          timers.delete(id);
          guard('setTimeout', callback)(...args);
        }, ms),
      );
      return id;
    },
    clearTimeout(id) {
      clearTimeout(timers.get(id));
      clearInterval(timers.get(id));
      timers.delete(id);
    },
    setInterval(callback, ms = 0, ...args) {
      const id = nextTimer++;
      timers.set(
        id,
        setInterval(() => guard('setInterval', callback)(...args), ms),
      );
      return id;
    },
  };
  function guard(where, callback) {
    return (...args) => {
      try {
        return callback(...args);
      } catch (error) {
        problems.push(`${where}: ${describe(error)}`);
      }
    };
  }

  // What the native views report once laid out: the safe-area provider draws nothing before it.
  const reported = new WeakSet();
  function reportLayout(nodes) {
    for (const node of walk(nodes)) {
      if (node.viewName !== 'RNCSafeAreaProvider' || reported.has(node.instanceHandle)) continue;
      reported.add(node.instanceHandle);
      eventHandler?.(node.instanceHandle, 'topInsetsChange', {
        insets: { top: 24, right: 0, bottom: 0, left: 0 },
        frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
      });
    }
  }
  const answers = nativeAnswers(host);
  const modules = new Map();
  const expoModules = new Set();
  const listeners = new Map();
  function nativeModule(name) {
    if (ABSENT_MODULES.has(name)) return null;
    if (!modules.has(name)) {
      const own = answers[name] ?? {};
      const methods = new Map();
      // An Expo module is its own event emitter; the others are subscribed to through React Native's.
      const heard = new Map();
      listeners.set(name, heard);
      methods.set('addListener', function (event, listener) {
        calls.push({ module: name, method: 'addListener', args: [event] });
        if (typeof listener !== 'function') return undefined;
        const list = heard.get(event) ?? new Set();
        list.add(listener);
        heard.set(event, list);
        return { remove: () => list.delete(listener) };
      });
      modules.set(
        name,
        new Proxy(own, {
          get(target, prop) {
            if (typeof prop === 'symbol' || prop === 'then') return undefined;
            if (prop === '__expo_module_name__') return expoModules.has(name) ? name : undefined;
            if (!methods.has(prop)) {
              const answer = target[prop];
              if (answer !== undefined && typeof answer !== 'function') return answer;
              // A plain function, so that a class may extend it (an Expo module's shared-object classes).
              methods.set(prop, function (...args) {
                calls.push({ module: name, method: prop, args });
                if (answer) return answer(...args);
                // A TurboModule gives its constants through getConstants().
                if (prop === 'getConstants') return constantsOf(own);
                return UNDEFINED_ANSWERS.has(name) ? undefined : harmless();
              });
            }
            return methods.get(prop);
          },
          has: () => true,
        }),
      );
    }
    return modules.get(name);
  }

  const sandbox = {
    console: quietConsole(problems, warnings, describe),
    setTimeout: host.setTimeout,
    clearTimeout: host.clearTimeout,
    setInterval: host.setInterval,
    clearInterval: host.clearTimeout,
    requestAnimationFrame: (callback) => host.setTimeout(() => callback(host.now()), 16),
    cancelAnimationFrame: host.clearTimeout,
    queueMicrotask: host.queueMicrotask,
    nativePerformanceNow: host.now,
    TextEncoder,
    TextDecoder,
    atob,
    btoa,
    RN$Bridgeless: true,
    __nativeComponentRegistry__hasComponent: () => true,
    HermesInternal: {
      hasPromise: () => true,
      enablePromiseRejectionTracker: () => {},
      getRuntimeProperties: () => ({ 'OSS Release Version': 'harness' }),
    },
    nativeLoggingHook(message, level) {
      if (process.env.PHONE_BUNDLE_DEBUG) process.stderr.write(`[${level}] ${message}\n`);
      if (level === 2) warnings.push(String(message).slice(0, 300));
      if (level >= 3) problems.push(`console.error: ${String(message).slice(0, 500)}`);
    },
    __turboModuleProxy: (name) => nativeModule(name),
    nativeModuleProxy: new Proxy(
      {},
      { get: (_, name) => (typeof name === 'string' ? nativeModule(name) : undefined) },
    ),
    RN$registerCallableModule: (name, factory) => callables.set(name, factory),
    nativeFabricUIManager: fabricUIManager(
      roots,
      (handler) => (eventHandler = handler),
      (nodes) => host.setTimeout(() => reportLayout(nodes), 0),
    ),
    expo: expoGlobal((name) => {
      expoModules.add(name);
      return nativeModule(name);
    }),
  };
  const context = vm.createContext(sandbox, { name: 'phone bundle' });
  const ContextPromise = vm.runInContext('Promise', context);
  // A method's answer: callable, every property another answer, awaiting it gives null.
  function harmless() {
    return new Proxy(function stub() {}, {
      get(target, prop) {
        if (prop === 'then') return (onValue, onError) => ContextPromise.resolve(null).then(onValue, onError);
        if (prop === 'catch' || prop === 'finally') return () => ContextPromise.resolve(null);
        if (prop === Symbol.toPrimitive) return (hint) => (hint === 'number' ? 0 : '');
        if (prop === Symbol.iterator) return function* () {};
        if (prop === 'toJSON') return () => null;
        if (prop === 'length') return 0;
        if (typeof prop === 'symbol' || prop === 'prototype') return target[prop];
        return harmless();
      },
      apply: () => harmless(),
      construct: () => harmless(),
    });
  }

  // Every module the bundle defines, and every read of an export an ES module lacks.
  const defined = [];
  const missingReads = new Map();
  const wrapped = new WeakMap();
  const moduleOf = new WeakMap();
  function watchExports(exports) {
    if (exports === null || typeof exports !== 'object' || !Object.hasOwn(exports, '__esModule'))
      return exports;
    if (!wrapped.has(exports)) {
      wrapped.set(
        exports,
        new Proxy(exports, {
          get(target, prop, receiver) {
            if (typeof prop === 'string' && !(prop in target)) {
              const reader = firstBundleFrame(new Error().stack, where);
              const owner = moduleOf.has(target) ? sourceOf(moduleOf.get(target)) : 'módulo desconhecido';
              const key = `${prop}\u0000${owner}\u0000${reader}`;
              const read = missingReads.get(key) ?? { name: prop, owner, reader, count: 0 };
              read.count++;
              missingReads.set(key, read);
            }
            return Reflect.get(target, prop, receiver);
          },
        }),
      );
    }
    return wrapped.get(exports);
  }
  let define = null;
  Object.defineProperty(sandbox, '__d', {
    configurable: true,
    get: () => define,
    set(original) {
      define = (factory, id, dependencies, ...rest) => {
        defined.push(id);
        const watched = function (global, require, importDefault, importAll, module, exports, map) {
          const watchedRequire = Object.assign((...args) => watchExports(require(...args)), require);
          const watchedImportAll = (...args) => watchExports(importAll(...args));
          moduleOf.set(exports, id);
          try {
            return factory.call(
              this,
              global,
              watchedRequire,
              importDefault,
              watchedImportAll,
              module,
              exports,
              map,
            );
          } finally {
            if (module.exports && typeof module.exports === 'object') moduleOf.set(module.exports, id);
          }
        };
        return original(watched, id, dependencies, ...rest);
      };
    },
  });

  const onRejection = (reason) => problems.push(`promessa rejeitada sem tratamento: ${describe(reason)}`);
  process.on('unhandledRejection', onRejection);
  try {
    try {
      vm.runInContext(code, context, { filename: 'index.android.bundle' });
    } catch (error) {
      problems.push(`ao carregar o bundle: ${describe(error)}`);
      return { problems, missingReads: [], texts: [], calls, modules: defined.length };
    }
    const settle = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
    // Waits for a step, up to the time limit; a failure on the way ends the wait (the run fails anyway).
    const unsetHandler = [
      /No task registered for key/,
      /No background message handler has been set/,
      /no background event handler has been set/,
    ];
    const failures = () =>
      problems.length + warnings.filter((text) => unsetHandler.some((pattern) => pattern.test(text))).length;
    const until = async (done) => {
      const deadline = Date.now() + timeoutMs;
      const before = failures();
      while (!done() && failures() === before && Date.now() < deadline) await settle(25);
      return done();
    };

    const registry = sandbox.RN$AppRegistry;
    if (!registry) problems.push('AppRegistry ausente depois da entrada');
    else {
      // The screen, as the phone starts the app.
      if (!registry.getAppKeys().includes(APP_KEY)) problems.push(`componente "${APP_KEY}" não registrado`);
      else {
        registry.runApplication(APP_KEY, { rootTag: ROOT_TAG, initialProps: {}, fabric: true });
        const drawn = await until(() => textsOf(roots.get(ROOT_TAG)).includes(SIGN_IN_TEXT));
        if (!drawn) {
          const texts = textsOf(roots.get(ROOT_TAG)).slice(0, 12).join(' | ');
          problems.push(`a tela de entrada não mostrou "${SIGN_IN_TEXT}" (textos: ${texts || 'nenhum'})`);
        }
      }
      // A push with the app closed: Firebase's headless task with an offer shows its notification.
      const finishedTask = (taskId) => () =>
        calls.some((call) => call.method === 'notifyTaskFinished' && call.args[0] === taskId);
      registry.startHeadlessTask(1, FIREBASE_TASK, {
        messageId: 'harness-1',
        data: { order_id: '77', order_number: OFFER_NUMBER, store_name: 'Loja', address: 'Rua A, 1' },
      });
      if (!(await until(() => notificationShown(calls)))) {
        problems.push('o push em segundo plano não mostrou a notificação da oferta');
      }
      await until(finishedTask(1));
      // A notification event with the app closed (one the app ignores): notifee's handler must be set.
      registry.startHeadlessTask(2, NOTIFEE_TASK, { type: 3, detail: {} });
      await until(finishedTask(2));
      for (const warning of warnings.filter((text) => unsetHandler.some((pattern) => pattern.test(text)))) {
        problems.push(`em segundo plano: ${warning}`);
      }
    }
    // A batch of positions for the location task, as expo-task-manager's service delivers it.
    const taskListeners = [...(listeners.get('ExpoTaskManager')?.get(TASK_EVENT) ?? [])];
    if (taskListeners.length === 0) problems.push('expo-task-manager não escuta o serviço de tarefas');
    else {
      const batch = {
        data: {
          locations: [
            { coords: { latitude: -23.55, longitude: -46.63, accuracy: 5 }, timestamp: Date.now() },
          ],
        },
        error: null,
        executionInfo: { eventId: 'harness-1', taskName: LOCATION_TASK },
      };
      for (const listener of taskListeners) guard('tarefa de localização', listener)(batch);
      const finished = (call) =>
        call.module === 'ExpoTaskManager' &&
        call.method === 'notifyTaskFinishedAsync' &&
        call.args[0] === LOCATION_TASK;
      if (!(await until(() => calls.some(finished)))) problems.push('a tarefa de localização não terminou');
      // A task that is not defined is finished and then unregistered.
      await settle(100);
      if (calls.some((call) => call.module === 'ExpoTaskManager' && call.method === 'unregisterTaskAsync')) {
        problems.push(`a tarefa "${LOCATION_TASK}" não estava definida`);
      }
    }

    if (process.env.PHONE_BUNDLE_DEBUG) process.stderr.write(`--- start done: ${problems.length} problems\n`);
    // Every module that has not run yet. The globals installed lazily are read first, as the code
    // using them would: a polyfill's module required before its global would read itself half made.
    for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(sandbox))) {
      if (descriptor.get && name !== '__d') guard(`global ${name}`, () => sandbox[name])();
    }
    const require = sandbox.__r;
    for (const id of defined) {
      try {
        require(id);
      } catch (error) {
        problems.push(`módulo ${sourceOf(id)}: ${describe(error)}`);
      }
    }
    await settle(100);
    return {
      problems,
      missingReads: [...missingReads.values()],
      texts: textsOf(roots.get(ROOT_TAG)),
      calls,
      modules: defined.length,
    };
  } finally {
    for (const id of [...timers.keys()]) host.clearTimeout(id);
    process.off('unhandledRejection', onRejection);
  }
}

// Reads of exports a module may lack, made on purpose: expo-router's optional exports of a route
// module and its test for react-native-screens 5; and a polyfill that reads itself while being made.
const PROBES = [
  {
    names: ['ErrorBoundary', 'SuspenseFallback', 'unstable_settings'],
    reader: 'expo-router/build/useScreens.js',
  },
  { names: ['unstable_settings'], reader: 'expo-router/build/layoutAnchor.js' },
  { names: ['Stack', 'Split'], reader: 'expo-router/build/optional-libraries/react-native-screens.js' },
  { names: ['default'], reader: 'expo/build/winter/runtime.native.js' },
];

const readKey = (read) => `"${read.name}" de ${read.owner}, lido em ${read.reader}`;

/**
 * What fails in a run. With the run of a reference bundle (the same sources without tree shaking),
 * a read of a missing export fails when the reference did not make it; without one, unless it is a
 * known probe. Anything else fails either way.
 */
function failuresOf(result, reference = null) {
  const failures = [...result.problems];
  if (reference?.problems.length) {
    failures.push(...reference.problems.map((problem) => `no bundle de referência: ${problem}`));
  }
  // The place of the read identifies it across two builds (module numbers differ; some modules
  // have no source map).
  const place = (read) => `${read.name}@${read.reader}`;
  const known = reference ? new Set(reference.missingReads.map(place)) : null;
  for (const read of result.missingReads) {
    const probe = known
      ? known.has(place(read))
      : PROBES.some((entry) => entry.names.includes(read.name) && read.reader.includes(entry.reader));
    if (!probe) failures.push(`export ausente lido ${read.count}×: ${readKey(read)}`);
  }
  return failures;
}

function constantsOf(answers) {
  return Object.fromEntries(Object.entries(answers).filter(([, value]) => typeof value !== 'function'));
}

function notificationShown(calls) {
  return calls.some(
    (call) =>
      call.module === 'NotifeeApiModule' &&
      call.method === 'displayNotification' &&
      JSON.stringify(call.args[0] ?? {}).includes(OFFER_NUMBER),
  );
}

/** Fabric's UIManager as a tree of plain nodes. */
function fabricUIManager(roots, onEventHandler, onCommit) {
  const node = (fields) => ({ children: [], ...fields });
  const implementation = {
    createNode: (tag, viewName, rootTag, props, instanceHandle) =>
      node({ tag, viewName, props: { ...props }, instanceHandle }),
    cloneNode: (old) => ({ ...old, children: [...old.children] }),
    cloneNodeWithNewChildren: (old) => ({ ...old, children: [] }),
    cloneNodeWithNewProps: (old, props) => ({
      ...old,
      props: { ...old.props, ...props },
      children: [...old.children],
    }),
    cloneNodeWithNewChildrenAndProps: (old, props) => ({
      ...old,
      props: { ...old.props, ...props },
      children: [],
    }),
    createChildSet: () => [],
    appendChild: (parent, child) => {
      parent.children.push(child);
      return parent;
    },
    appendChildToSet: (set, child) => set.push(child),
    completeRoot: (rootTag, set) => {
      roots.set(rootTag, set);
      onCommit(set);
    },
    registerEventHandler: onEventHandler,
    measure: (_, callback) => callback(0, 0, WINDOW.width, WINDOW.height, 0, 0),
    measureInWindow: (_, callback) => callback(0, 0, WINDOW.width, WINDOW.height),
    measureLayout: (_, __, ___, onSuccess) => onSuccess(0, 0, WINDOW.width, WINDOW.height),
    getBoundingClientRect: () => [0, 0, WINDOW.width, WINDOW.height],
    compareDocumentPosition: () => 0,
    // Fabric's own priority values; every update runs at the default one.
    unstable_DiscreteEventPriority: 1,
    unstable_ContinuousEventPriority: 2,
    unstable_DefaultEventPriority: 3,
    unstable_IdleEventPriority: 4,
    unstable_getCurrentEventPriority: () => 3,
    findShadowNodeByTag_DEPRECATED: () => null,
  };
  if (process.env.PHONE_BUNDLE_DEBUG) {
    for (const [name, value] of Object.entries(implementation)) {
      if (typeof value === 'function') {
        implementation[name] = (...args) => {
          process.stderr.write(`[fabric] ${name} ${args[1] && typeof args[1] === 'string' ? args[1] : ''}\n`);
          return value(...args);
        };
      }
    }
  }
  return new Proxy(implementation, {
    get: (target, prop) => (prop in target || typeof prop === 'symbol' ? target[prop] : () => undefined),
  });
}

/** The `expo` global that expo-modules-core installs through JSI. */
function expoGlobal(nativeModule) {
  class EventEmitter {
    constructor() {
      this.listeners = new Map();
    }
    addListener(event, listener) {
      const list = this.listeners.get(event) ?? new Set();
      list.add(listener);
      this.listeners.set(event, list);
      return { remove: () => list.delete(listener) };
    }
    removeListener(event, listener) {
      this.listeners.get(event)?.delete(listener);
    }
    removeAllListeners(event) {
      this.listeners.delete(event);
    }
    emit(event, ...args) {
      for (const listener of this.listeners.get(event) ?? []) listener(...args);
    }
    listenerCount(event) {
      return this.listeners.get(event)?.size ?? 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}
  let uuid = 0;
  return {
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    modules: new Proxy({}, { get: (_, name) => (typeof name === 'string' ? nativeModule(name) : undefined) }),
    uuidv4: () => `00000000-0000-4000-8000-${String(++uuid).padStart(12, '0')}`,
    uuidv5: () => `00000000-0000-5000-8000-${String(++uuid).padStart(12, '0')}`,
    getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
    reloadAppAsync: async () => {},
    isRunningOnQuest: false,
  };
}

function* walk(nodes) {
  for (const node of nodes ?? []) {
    yield node;
    yield* walk(node.children);
  }
}

function textsOf(nodes) {
  return [...walk(nodes)].map((node) => node.props?.text).filter((text) => typeof text === 'string');
}

function quietConsole(problems, warnings, describe) {
  const ignore = () => {};
  return {
    log: ignore,
    info: ignore,
    debug: ignore,
    trace: ignore,
    warn: (...args) => warnings.push(args.map(String).join(' ').slice(0, 300)),
    error: (...args) => problems.push(`console.error: ${args.map(describe).join(' ').slice(0, 500)}`),
    group: ignore,
    groupEnd: ignore,
    groupCollapsed: ignore,
    table: ignore,
    time: ignore,
    timeEnd: ignore,
    assert: ignore,
  };
}

function describeError(value, where = () => null) {
  if (value && typeof value === 'object' && 'message' in value) {
    const frames = bundleFrames(value.stack, where).slice(0, 2);
    return `${value.name ?? 'Error'}: ${value.message}${frames.length ? ` (em ${frames.join(' ← ')})` : ''}`;
  }
  return String(value);
}

const FRAME = /index\.android\.bundle:(\d+):(\d+)/g;

function bundleFrames(stack, where) {
  return [...String(stack ?? '').matchAll(FRAME)].map(
    ([, line, column]) => where(Number(line), Number(column) - 1) ?? `bundle:${line}:${column}`,
  );
}

function firstBundleFrame(stack, where) {
  return bundleFrames(stack, where)[0] ?? 'lugar desconhecido';
}

/** Source positions from the export's source map, when there is one; each module is one line. */
function locator(code, mapText) {
  const moduleLines = new Map();
  let start = null;
  code.split('\n').forEach((line, index) => {
    if (line.startsWith('__d(')) start = index + 1;
    const id = start && /,(\d+),\[[\d,]*\](?:,"[^"]*")?\);?\s*$/.exec(line)?.[1];
    if (id) {
      moduleLines.set(Number(id), { from: start, to: index + 1 });
      start = null;
    }
  });
  let consumer = null;
  // Metro's map has a section per module, which names its file even where it maps no position.
  const sectionSources = new Map();
  if (mapText) {
    const parsed = JSON.parse(mapText);
    try {
      // Metro's own dependency (not ours): without it, failures name modules but not lines.
      const { SourceMapConsumer } = require('source-map');
      consumer = new SourceMapConsumer(parsed);
    } catch {
      consumer = null;
    }
    for (const section of parsed.sections ?? []) {
      const source = section.map?.sources?.[0];
      if (source) sectionSources.set(section.offset.line + 1, source);
    }
  }
  const short = (source) =>
    source.replace(/^.*?(node_modules\/)/, '$1').replace(/^(\.\.\/)+|^\/.*?\/(?=(src|app)\/)/, '');
  const where = (line, column) => {
    const found = consumer?.originalPositionFor({ line, column });
    return found?.source ? `${short(found.source)}:${found.line}` : null;
  };
  // A module's first mapped position (a module with a licence comment spans lines).
  const sourceOf = (id) => {
    const lines = moduleLines.get(id);
    if (lines && sectionSources.has(lines.from)) return short(sectionSources.get(lines.from));
    for (let line = lines?.from; consumer && lines && line <= lines.to; line++) {
      const found = consumer.originalPositionFor({ line, column: 0, bias: 2 /* least upper bound */ });
      if (found?.source) return short(found.source);
    }
    return `módulo ${id}`;
  };
  return { where, sourceOf };
}

/** The one JavaScript bundle of an Android export folder. */
function bundleOf(exportDir) {
  const folder = path.join(exportDir, '_expo/static/js/android');
  const found = fs.readdirSync(folder).filter((name) => name.endsWith('.js'));
  if (found.length !== 1) throw new Error(`esperava um .js em ${folder}, achei ${found.length}`);
  return path.join(folder, found[0]);
}

// ---- broken bundles, to show that a run catches them ---------------------------------------------

const MODULE_END = /\},(\d+),\[[\d,]*\](?:,"[^"]*")?\);?\s*$/;

/** The number of the module made from a source file (a path ending), from the source map. */
function moduleIdOf(code, map, sourceEnding) {
  const { sourceOf } = locator(code, map);
  for (const line of code.split('\n')) {
    const id = Number(MODULE_END.exec(line)?.[1]);
    if (Number.isInteger(id) && sourceOf(id).endsWith(sourceEnding)) return id;
  }
  throw new Error(`nenhum módulo de ${sourceEnding} no bundle`);
}

/** The bundle with one module's code emptied, as if its side effects had been dropped. */
function withModuleEmptied(code, id) {
  const lines = code.split('\n');
  const end = lines.findIndex((line) => Number(MODULE_END.exec(line)?.[1]) === id);
  let start = end;
  while (start > 0 && !lines[start].startsWith('__d(')) start--;
  const header = /^__d\(function\([^)]*\)\{/.exec(lines[start])[0];
  const tail = lines[end].slice(MODULE_END.exec(lines[end]).index);
  lines.splice(start, end - start + 1, `${header}${tail}`);
  return lines.join('\n');
}

/** The bundle with one export of a module left out, as if it had been shaken off while used. */
function withExportDropped(code, id, name) {
  const lines = code.split('\n');
  const end = lines.findIndex((line) => Number(MODULE_END.exec(line)?.[1]) === id);
  let start = end;
  while (start > 0 && !lines[start].startsWith('__d(')) start--;
  const moduleParam = /^__d\(function\(([^)]*)\)/.exec(lines[start])[1].split(',')[4];
  const drop =
    `;{const o={};for(const k of Object.getOwnPropertyNames(${moduleParam}.exports))` +
    `if(k!==${JSON.stringify(name)})Object.defineProperty(o,k,Object.getOwnPropertyDescriptor(${moduleParam}.exports,k));` +
    `${moduleParam}.exports=o}`;
  const at = MODULE_END.exec(lines[end]).index;
  lines[end] = `${lines[end].slice(0, at)}${drop}${lines[end].slice(at)}`;
  return lines.join('\n');
}

/** Runs an export's bundle (and the reference export's, when given); resolves to its failures. */
async function checkExport(exportDir, referenceDir = null) {
  const run = (dir) => {
    const file = fs.statSync(dir).isDirectory() ? bundleOf(dir) : dir;
    const map = fs.existsSync(`${file}.map`) ? fs.readFileSync(`${file}.map`, 'utf8') : null;
    return runPhoneBundle(fs.readFileSync(file, 'utf8'), { map });
  };
  const reference = referenceDir ? await run(referenceDir) : null;
  const result = await run(exportDir);
  return { failures: failuresOf(result, reference), modules: result.modules, texts: result.texts };
}

async function main() {
  const [target, flag, reference] = process.argv.slice(2);
  if (!target || (flag && (flag !== '--reference' || !reference))) {
    console.error(
      'uso: node scripts/phone-bundle.js <export ou bundle.js> [--reference <export sem tree shaking>]',
    );
    process.exit(2);
  }
  const started = Date.now();
  const { failures, modules } = await checkExport(target, reference);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  for (const failure of failures) console.log(`  ✖ ${failure}`);
  if (failures.length) {
    console.error(`✖ ${target}: ${failures.length} falha(s) em ${modules} módulos (${seconds} s)`);
    process.exit(1);
  }
  console.log(`✔ ${target}: ${modules} módulos executados, "${SIGN_IN_TEXT}" na tela (${seconds} s)`);
  process.exit(0);
}

if (require.main === module) main();

module.exports = {
  runPhoneBundle,
  failuresOf,
  checkExport,
  bundleOf,
  moduleIdOf,
  withModuleEmptied,
  withExportDropped,
};
