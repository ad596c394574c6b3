// Doubles of the native host objects a React Native bundle finds before its first module runs,
// in plain JavaScript for the Hermes VM: the turbo module proxy, Expo's modules global, the
// Fabric UI manager and the timers' native hooks. Every call into them is logged. Nothing here
// provides a web API: URL, URLSearchParams, TextDecoder, fetch's JavaScript side, AbortController
// and streams must come from the bundle itself, as on a phone.
//
// The runner (test/hermes/vm.ts) talks to this file over the VM's standard input and output:
// it evaluates statements such as `__host.step()`, and this side answers with lines that start
// with \u0001 followed by JSON. Time is virtual: a timer runs when the runner steps to it.
/* global HermesInternal */
(function (global) {
  'use strict';
  let hostPrint = global.print;
  let platform = global.__HOST_PLATFORM__;
  // The run's seed: the sizes the native side hands a body over in are drawn from it.
  let seed = global.__HOST_SEED__ >>> 0 || 1;
  // The wall clock at the run's start: the app's Date follows the virtual clock from there, so
  // that its time and its timers' agree, and a run replayed gives the same times.
  let epoch = Number(global.__HOST_EPOCH__) || 1767225600000;
  // A run that only times the start-up keeps no log of the native calls (a phone keeps none).
  let quiet = global.__HOST_QUIET__ === true;
  // What the shell adds and a phone's runtime does not have.
  [
    'print',
    'console',
    'setTimeout',
    'clearTimeout',
    'setImmediate',
    'alert',
    'quit',
    'createHeapSnapshot',
    'loadSegment',
    'gc',
    '$262',
    '__HOST_PLATFORM__',
    '__HOST_SEED__',
    '__HOST_EPOCH__',
    '__HOST_QUIET__',
  ].forEach(function (name) {
    delete global[name];
  });

  function send(message) {
    hostPrint('\u0001' + JSON.stringify(message));
  }

  let calls = [];
  let errors = [];
  function logCall(target, name, args) {
    if (quiet) return;
    let shown;
    try {
      shown = JSON.stringify(args, function (key, value) {
        if (typeof value === 'function') return '[function]';
        if (value instanceof Uint8Array) return '[' + value.length + ' bytes]';
        if (value && typeof value === 'object' && key === 'instanceHandle') return '[fiber]';
        return value;
      });
    } catch {
      shown = '[unprintable]';
    }
    if (shown && shown.length > 300) shown = shown.slice(0, 300) + '…';
    calls.push(target + '.' + name + ' ' + shown);
  }
  // A failure as its first line and the places it passed, "(:line:column)" in the bundle; the
  // runner maps those to the app's sources. The same failure is told once.
  let told = {};
  function fail(where, error, frames) {
    let text = error && error.message ? error.name + ': ' + error.message : String(error);
    let lines = [where + ': ' + text.split('\n')[0]];
    if (frames) {
      frames.slice(0, 4).forEach(function (f) {
        lines.push('    at ' + (f.methodName || 'anonymous') + ' (:' + f.lineNumber + ':' + f.column + ')');
      });
    } else if (error && error.stack) {
      String(error.stack)
        .split('\n')
        .filter(function (l) {
          return /^\s+at /.test(l) && !/evaluateLine|\(native\)/.test(l);
        })
        .slice(0, 4)
        .forEach(function (l) {
          lines.push('    ' + l.trim());
        });
    }
    let all = lines.join('\n');
    if (told[all]) return;
    told[all] = true;
    errors.push(all);
  }

  // ---- bytes ----
  function toBase64(bytes) {
    let s = '';
    for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i]);
    return btoa(s);
  }
  function fromBase64(text) {
    let s = atob(text);
    let out = new Uint8Array(s.length);
    for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
    return out;
  }
  function bytesOf(input) {
    if (input == null) return new Uint8Array(0);
    if (typeof input === 'string') return fromBase64(input);
    if (input instanceof ArrayBuffer) return new Uint8Array(input);
    return new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
  }
  function utf8(text) {
    return new TextEncoder().encode(text);
  }

  // ---- the run's randomness (mulberry32 over the seed) ----
  function random() {
    seed = (seed + 0x6d2b79f5) >>> 0;
    let t = seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  /**
   * The pieces a phone's HTTP client hands a body over in: sizes from 1 byte to 64 KB, spread
   * evenly over their orders of magnitude (as reads off a socket come), drawn from the seed.
   */
  function chunksOf(bytes) {
    let out = [];
    for (let at = 0; at < bytes.length;) {
      let size = Math.max(1, Math.min(65536, Math.floor(Math.exp(random() * Math.log(65537)))));
      // A fresh buffer for each piece, as native hands them over.
      out.push(bytes.slice(at, at + size));
      at += size;
    }
    return out;
  }

  // ---- the runner's side: calls answered asynchronously, as native code does ----
  let outgoing = [];
  let waiting = {};
  let nextCall = 1;
  function askRunner(kind, payload) {
    let id = nextCall++;
    outgoing.push({ id: id, kind: kind, payload: payload });
    return new Promise(function (resolve, reject) {
      waiting[id] = { resolve: resolve, reject: reject };
    });
  }

  // ---- timers on a virtual clock ----
  // Some seconds after the process started, as on a phone by the time the app draws.
  let now = 5000;
  let timers = [];
  let nextTimer = 1;
  function addTimer(fn, ms, args, repeat, frame) {
    let id = nextTimer++;
    let delay = Math.max(0, Number(ms) || 0);
    timers.push({
      id: id,
      fn: fn,
      at: now + (frame ? 16 : delay),
      seq: id,
      args: args,
      repeat: repeat ? delay : -1,
      frame: frame,
    });
    return id;
  }
  function removeTimer(id) {
    for (let i = 0; i < timers.length; i++) {
      if (timers[i].id === id) {
        timers.splice(i, 1);
        return;
      }
    }
  }
  function nextDue() {
    let best = null;
    for (let i = 0; i < timers.length; i++) {
      let t = timers[i];
      if (!best || t.at < best.at || (t.at === best.at && t.seq < best.seq)) best = t;
    }
    return best;
  }
  global.setTimeout = function (fn, ms) {
    logCall('timers', 'setTimeout', [ms]);
    return addTimer(fn, ms, Array.prototype.slice.call(arguments, 2), false, false);
  };
  global.setInterval = function (fn, ms) {
    logCall('timers', 'setInterval', [ms]);
    return addTimer(fn, ms, Array.prototype.slice.call(arguments, 2), true, false);
  };
  global.clearTimeout = global.clearInterval = function (id) {
    removeTimer(id);
  };
  global.requestAnimationFrame = function (fn) {
    logCall('timers', 'requestAnimationFrame', []);
    return addTimer(fn, 16, [], false, true);
  };
  global.cancelAnimationFrame = removeTimer;
  global.nativePerformanceNow = function () {
    return now;
  };
  let RealDate = global.Date;
  class HostDate extends RealDate {
    constructor() {
      if (arguments.length === 0) super(epoch + now);
      else super(...arguments);
    }
    static now() {
      return epoch + now;
    }
  }
  global.Date = HostDate;

  function enqueueMicrotask(fn) {
    if (typeof HermesInternal === 'object' && HermesInternal && HermesInternal.enqueueJob) {
      HermesInternal.enqueueJob(function () {
        try {
          fn();
        } catch (e) {
          fail('microtask', e);
        }
      });
    } else {
      Promise.resolve().then(fn);
    }
  }

  // ---- logging and errors ----
  global.nativeLoggingHook = function (message, level) {
    logCall('log', level >= 3 ? 'error' : level === 2 ? 'warn' : 'info', [String(message)]);
    if (level >= 3) fail('console.error', message);
  };

  // ---- Intl: the phones' for the app's one locale (en-US), on a VM built without it ----
  // What the phones' Hermes answers for the date formats the app's libraries ask for. Another
  // locale falls back to en-US, as the phones' does for one it lacks.
  if (typeof global.Intl === 'undefined') {
    let MONTHS = [
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ];
    let DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
    let OPTION_NAMES = ['weekday', 'year', 'month', 'day', 'hour', 'minute', 'second'];
    let pad = function (n) {
      return (n < 10 ? '0' : '') + n;
    };
    let DateTimeFormat = function (locales, options) {
      if (!(this instanceof DateTimeFormat)) return new DateTimeFormat(locales, options);
      let o = {};
      options = options || {};
      OPTION_NAMES.forEach(function (k) {
        if (options[k] !== undefined) o[k] = String(options[k]);
      });
      if (!OPTION_NAMES.some((k) => o[k])) {
        o.year = 'numeric';
        o.month = 'numeric';
        o.day = 'numeric';
      }
      if (options.timeZone !== undefined && !/^(UTC|GMT|Etc\/UTC)$/i.test(options.timeZone))
        throw new RangeError('Invalid time zone specified: ' + options.timeZone);
      this.__o = o;
      this.__utc = options.timeZone !== undefined;
      this.__hour12 = options.hour12 !== false && options.hourCycle !== 'h23';
    };
    DateTimeFormat.prototype.formatToParts = function (date) {
      let d = date === undefined ? new Date() : new Date(+date);
      if (isNaN(d.getTime())) throw new RangeError('Invalid time value');
      let u = this.__utc;
      let o = this.__o;
      let y = u ? d.getUTCFullYear() : d.getFullYear();
      let m = u ? d.getUTCMonth() : d.getMonth();
      let day = u ? d.getUTCDate() : d.getDate();
      let wd = u ? d.getUTCDay() : d.getDay();
      let h = u ? d.getUTCHours() : d.getHours();
      let min = u ? d.getUTCMinutes() : d.getMinutes();
      let parts = [];
      let lit = function (v) {
        parts.push({ type: 'literal', value: v });
      };
      let part = function (type, v) {
        parts.push({ type: type, value: String(v) });
      };
      let text = o.month === 'long' || o.month === 'short' || o.month === 'narrow';
      let name = function (list, style) {
        let n = list;
        return style === 'long' ? n : style === 'short' ? n.slice(0, 3) : n.slice(0, 1);
      };
      if (o.weekday) {
        part('weekday', name(DAYS[wd], o.weekday));
        if (o.month || o.day || o.year) lit(', ');
      }
      if (text) {
        if (o.month) part('month', name(MONTHS[m], o.month));
        if (o.day) {
          if (o.month) lit(' ');
          part('day', o.day === '2-digit' ? pad(day) : day);
        }
        if (o.year) {
          if (o.day) lit(', ');
          else if (o.month) lit(' ');
          part('year', o.year === '2-digit' ? pad(y % 100) : y);
        }
      } else {
        let nums = [];
        if (o.month) nums.push(['month', o.month === '2-digit' ? pad(m + 1) : m + 1]);
        if (o.day) nums.push(['day', o.day === '2-digit' ? pad(day) : day]);
        if (o.year) nums.push(['year', o.year === '2-digit' ? pad(y % 100) : y]);
        nums.forEach(function (n, i) {
          if (i > 0) lit('/');
          part(n[0], n[1]);
        });
      }
      if (o.hour || o.minute) {
        if (parts.length) lit(', ');
        let hh = this.__hour12 ? h % 12 || 12 : h;
        if (o.hour) part('hour', o.hour === '2-digit' ? pad(hh) : hh);
        if (o.minute) {
          if (o.hour) lit(':');
          part('minute', pad(min));
        }
        if (o.hour && this.__hour12) {
          lit(' ');
          part('dayPeriod', h < 12 ? 'AM' : 'PM');
        }
      }
      return parts;
    };
    DateTimeFormat.prototype.format = function (date) {
      return this.formatToParts(date)
        .map(function (p) {
          return p.value;
        })
        .join('');
    };
    DateTimeFormat.prototype.resolvedOptions = function () {
      let out = { locale: 'en-US', calendar: 'gregory', numberingSystem: 'latn', timeZone: 'UTC' };
      for (let k in this.__o) out[k] = this.__o[k];
      return out;
    };
    DateTimeFormat.supportedLocalesOf = function () {
      return ['en-US'];
    };
    let NumberFormat = function (locales, options) {
      if (!(this instanceof NumberFormat)) return new NumberFormat(locales, options);
      this.__o = options || {};
    };
    NumberFormat.prototype.format = function (n) {
      let o = this.__o;
      let digits = o.maximumFractionDigits !== undefined ? o.maximumFractionDigits : 3;
      let fixed = Number(n)
        .toFixed(digits)
        .replace(/\.?0+$/, '');
      let whole = fixed.split('.');
      whole[0] = whole[0].replace(/\B(?=(\d{3})+(?!\d))/g, ',');
      return whole.join('.');
    };
    NumberFormat.prototype.resolvedOptions = function () {
      return { locale: 'en-US', numberingSystem: 'latn' };
    };
    let Collator = function () {
      if (!(this instanceof Collator)) return new Collator();
    };
    Collator.prototype.compare = function (a, b) {
      return a < b ? -1 : a > b ? 1 : 0;
    };
    global.Intl = {
      DateTimeFormat: DateTimeFormat,
      NumberFormat: NumberFormat,
      Collator: Collator,
      getCanonicalLocales: function (l) {
        return l === undefined ? [] : [].concat(l);
      },
    };
  }

  // ---- turbo modules ----
  let screen = { width: 390, height: 844, scale: 3, fontScale: 1 };
  let modules = {};
  function define(name, methods) {
    modules[name] = methods;
  }
  function constants(value) {
    return function () {
      return value;
    };
  }
  function resolved(value) {
    return function () {
      return Promise.resolve(value);
    };
  }
  function nothing() {}
  let rnVersion = global.__HOST_RN_VERSION__ || { major: 0, minor: 0, patch: 0, prerelease: null };

  define(
    'PlatformConstants',
    platform === 'ios'
      ? {
          getConstants: constants({
            forceTouchAvailable: false,
            interfaceIdiom: 'phone',
            isTesting: true,
            isDisableAnimations: true,
            osVersion: '18.0',
            systemName: 'iOS',
            isMacCatalyst: false,
            reactNativeVersion: rnVersion,
          }),
        }
      : {
          getConstants: constants({
            isTesting: true,
            isDisableAnimations: true,
            reactNativeVersion: rnVersion,
            Version: 35,
            Release: '15',
            Serial: 'unknown',
            Fingerprint: 'hermes-harness',
            Model: 'harness',
            Manufacturer: 'harness',
            Brand: 'harness',
            ServerHost: '',
            uiMode: 'normal',
          }),
          getAndroidID: constants('0'),
        },
  );
  let dimensions = {
    window: screen,
    screen: screen,
    windowPhysicalPixels: { width: 1170, height: 2532, scale: 3, fontScale: 1, densityDpi: 480 },
    screenPhysicalPixels: { width: 1170, height: 2532, scale: 3, fontScale: 1, densityDpi: 480 },
  };
  define('DeviceInfo', { getConstants: constants({ Dimensions: dimensions, isIPhoneX_deprecated: false }) });
  define('SourceCode', { getConstants: constants({ scriptURL: 'file:///bundle.js' }) });
  define('ExceptionsManager', {
    reportFatalException: function (message, stack) {
      fail('fatal exception', message, stack);
    },
    reportSoftException: function (message, stack) {
      fail('exception', message, stack);
    },
    reportException: function (data) {
      fail(data.isFatal ? 'fatal exception' : 'exception', data.message, data.stack);
    },
    updateExceptionMessage: nothing,
    dismissRedbox: nothing,
  });
  define('AppState', {
    getConstants: constants({ initialAppState: 'active' }),
    getCurrentAppState: function (ok) {
      ok({ app_state: 'active' });
    },
    addListener: nothing,
    removeListeners: nothing,
  });
  define('Appearance', {
    getColorScheme: constants('light'),
    setColorScheme: nothing,
    addListener: nothing,
    removeListeners: nothing,
  });
  define('I18nManager', {
    getConstants: constants({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' }),
    allowRTL: nothing,
    forceRTL: nothing,
    swapLeftAndRightInRTL: nothing,
  });
  define('StatusBarManager', {
    getConstants: constants({ HEIGHT: 47, DEFAULT_BACKGROUND_COLOR: 0 }),
    getHeight: function (ok) {
      ok({ height: 47 });
    },
    setStyle: nothing,
    setHidden: nothing,
    setColor: nothing,
    setTranslucent: nothing,
    setNetworkActivityIndicatorVisible: nothing,
  });
  define('NativeMicrotasksCxx', { queueMicrotask: enqueueMicrotask });
  define('NativeIdleCallbacksCxx', {
    requestIdleCallback: function (fn) {
      return addTimer(
        function () {
          fn({ didTimeout: false, timeRemaining: constants(50) });
        },
        1,
        [],
        false,
        false,
      );
    },
    cancelIdleCallback: removeTimer,
  });
  define('KeyboardObserver', { addListener: nothing, removeListeners: nothing });
  define('BlobModule', {
    getConstants: constants({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
    addNetworkingHandler: nothing,
    addWebSocketHandler: nothing,
    removeWebSocketHandler: nothing,
    sendOverSocket: nothing,
    createFromParts: nothing,
    release: nothing,
  });
  define('Networking', {
    sendRequest: nothing,
    abortRequest: nothing,
    clearCookies: nothing,
    addListener: nothing,
    removeListeners: nothing,
  });
  define('LinkingManager', {
    getInitialURL: resolved(null),
    canOpenURL: resolved(false),
    openURL: resolved(undefined),
    addListener: nothing,
    removeListeners: nothing,
  });
  define('IntentAndroid', {
    getInitialURL: resolved(null),
    canOpenURL: resolved(false),
    openURL: resolved(undefined),
  });
  let animated = {
    getValue: function (tag, cb) {
      cb(0);
    },
    addListener: nothing,
    removeListeners: nothing,
  };
  [
    'startOperationBatch',
    'finishOperationBatch',
    'createAnimatedNode',
    'updateAnimatedNodeConfig',
    'startListeningToAnimatedNodeValue',
    'stopListeningToAnimatedNodeValue',
    'connectAnimatedNodes',
    'disconnectAnimatedNodes',
    'stopAnimation',
    'setAnimatedNodeValue',
    'setAnimatedNodeOffset',
    'flattenAnimatedNodeOffset',
    'extractAnimatedNodeOffset',
    'connectAnimatedNodeToView',
    'disconnectAnimatedNodeFromView',
    'restoreDefaultValues',
    'dropAnimatedNode',
    'addAnimatedEventToView',
    'removeAnimatedEventFromView',
    'queueAndExecuteBatchedOperations',
  ].forEach(function (name) {
    animated[name] = nothing;
  });
  // A native-driven animation ends at once, with its end callback.
  animated.startAnimatingNode = function (animationId, nodeTag, config, endCallback) {
    if (endCallback)
      enqueueMicrotask(function () {
        endCallback({ finished: true, value: config && config.toValue });
      });
  };
  define('NativeAnimatedModule', animated);
  define('NativeAnimatedTurboModule', animated);
  define('AccessibilityInfo', {
    isReduceMotionEnabled: function (ok) {
      ok(true);
    },
    isTouchExplorationEnabled: function (ok) {
      ok(false);
    },
    isAccessibilityServiceEnabled: function (ok) {
      ok(false);
    },
    isHighTextContrastEnabled: function (ok) {
      ok(false);
    },
    isDarkerSystemColorsEnabled: function (ok) {
      ok(false);
    },
    isGrayscaleEnabled: function (ok) {
      ok(false);
    },
    isInvertColorsEnabled: function (ok) {
      ok(false);
    },
    isReduceTransparencyEnabled: function (ok) {
      ok(false);
    },
    isBoldTextEnabled: function (ok) {
      ok(false);
    },
    getCurrentBoldTextState: function (ok) {
      ok(false);
    },
    getCurrentGrayscaleState: function (ok) {
      ok(false);
    },
    getCurrentInvertColorsState: function (ok) {
      ok(false);
    },
    getCurrentReduceMotionState: function (ok) {
      ok(true);
    },
    getCurrentReduceTransparencyState: function (ok) {
      ok(false);
    },
    getCurrentVoiceOverState: function (ok) {
      ok(false);
    },
    getCurrentDarkerSystemColorsState: function (ok) {
      ok(false);
    },
    getCurrentPrefersCrossFadeTransitionsState: function (ok) {
      ok(false);
    },
    getRecommendedTimeoutMillis: function (ms, ok) {
      ok(ms);
    },
    setAccessibilityFocus: nothing,
    announceForAccessibility: nothing,
    announceForAccessibilityWithOptions: nothing,
    setAccessibilityContentSizeMultipliers: nothing,
  });
  define('AccessibilityManager', modules.AccessibilityInfo);
  define('DeviceEventManager', { invokeDefaultBackPressHandler: nothing });
  define('SoundManager', { playTouchSound: nothing });
  define('Vibration', { vibrate: nothing, cancel: nothing, vibrateByPattern: nothing });
  define('Clipboard', { getString: resolved(''), setString: nothing });
  define('RNCSafeAreaContext', {
    getConstants: constants({
      initialWindowMetrics: {
        insets: { top: 47, right: 0, bottom: 34, left: 0 },
        frame: { x: 0, y: 0, width: screen.width, height: screen.height },
      },
    }),
  });
  define('RNSModule', {});
  define('ImageLoader', {
    getConstants: constants({}),
    getSize: function () {
      return Promise.resolve(platform === 'ios' ? [64, 64] : { width: 64, height: 64 });
    },
    getSizeWithHeaders: resolved({ width: 64, height: 64 }),
    prefetchImage: resolved(true),
    prefetchImageWithMetadata: resolved(true),
    queryCache: resolved({}),
    abortRequest: nothing,
  });
  define('ImageStoreManager', {
    getBase64ForTag: nothing,
    hasImageForTag: nothing,
    removeImageForTag: nothing,
    addImageFromBase64: nothing,
  });
  define('UIManager', {
    getConstants: constants({}),
    getConstantsForViewManager: constants(null),
    getDefaultEventTypes: constants([]),
  });

  // A module whose every method answers "no value" (the JavaScript side then takes its defaults).
  function open(name, known) {
    modules[name] = new Proxy(known || {}, {
      get: function (target, key) {
        if (typeof key !== 'string') return undefined;
        if (key in target) return target[key];
        return function () {
          return undefined;
        };
      },
    });
    modules[name].__open = true;
  }
  open('NativeReactNativeFeatureFlagsCxx');
  open('NativePerformanceCxx', {
    now: function () {
      return now;
    },
    getConstants: constants({}),
  });
  global.RN$LegacyInterop_UIManager_getConstants = constants({});
  global.RN$LegacyInterop_UIManager_getConstantsForViewManager = constants(null);
  global.RN$LegacyInterop_UIManager_getDefaultEventTypes = constants({
    bubblingEventTypes: {},
    directEventTypes: {},
  });
  let components = {};
  global.__nativeComponentRegistry__hasComponent = function (name) {
    logCall('runtime', 'hasComponent', [name]);
    return !!components[name];
  };

  function logged(name, target) {
    if (target.__open) {
      return new Proxy(target, {
        get: function (t, key) {
          let value = t[key];
          if (typeof value !== 'function') return value;
          return function () {
            let args = Array.prototype.slice.call(arguments);
            logCall(name, key, args);
            return value.apply(t, args);
          };
        },
      });
    }
    let wrapped = {};
    Object.keys(target).forEach(function (key) {
      let value = target[key];
      if (typeof value !== 'function') {
        wrapped[key] = value;
        return;
      }
      wrapped[key] = function () {
        let args = Array.prototype.slice.call(arguments);
        logCall(name, key, args);
        return value.apply(target, args);
      };
    });
    return wrapped;
  }
  let wrappedModules = {};
  let missing = {};
  global.__turboModuleProxy = function (name) {
    if (!modules[name]) {
      if (!missing[name]) {
        missing[name] = true;
        calls.push('turboModuleProxy missing ' + name);
      }
      return null;
    }
    wrappedModules[name] = wrappedModules[name] || logged(name, modules[name]);
    return wrappedModules[name];
  };
  global.nativeModuleProxy = new Proxy(
    {},
    {
      get: function (target, name) {
        return typeof name === 'string' ? global.__turboModuleProxy(name) : undefined;
      },
    },
  );
  global.RN$Bridgeless = true;
  let callables = {};
  global.RN$registerCallableModule = function (name, factory) {
    logCall('runtime', 'registerCallableModule', [name]);
    callables[name] = factory;
  };

  global.__host = {
    platform: platform,
    send: send,
    logCall: logCall,
    fail: fail,
    define: define,
    open: open,
    addTimer: addTimer,
    modules: modules,
    calls: calls,
    errors: errors,
    askRunner: askRunner,
    toBase64: toBase64,
    fromBase64: fromBase64,
    bytesOf: bytesOf,
    utf8: utf8,
    enqueueMicrotask: enqueueMicrotask,
    screen: screen,
    random: random,
    chunksOf: chunksOf,
    /** An event native sends through the device event emitter (the keyboard's, for one). */
    deviceEvent: function (name, payload) {
      let emitter = callables.RCTDeviceEventEmitter;
      if (!emitter) throw new Error('The bundle registered no RCTDeviceEventEmitter');
      logCall('events', name, [payload]);
      let m = typeof emitter === 'function' ? emitter() : emitter;
      m.emit(name, payload);
    },
    now: function () {
      return now;
    },

    /** Runs the next timer (moving the clock to it) unless the runner owes an answer. */
    step: function () {
      let t = Object.keys(waiting).length === 0 ? nextDue() : null;
      if (t) {
        if (t.at > now) now = t.at;
        if (t.repeat >= 0) t.at = now + Math.max(t.repeat, 1);
        else removeTimer(t.id);
        try {
          if (t.frame) t.fn(now);
          else t.fn.apply(null, t.args);
        } catch (e) {
          fail('timer', e);
        }
      }
      return !!t;
    },
    /** What the runner must know after a statement: calls to answer, errors, the clock. */
    status: function (seq) {
      let out = outgoing;
      outgoing = [];
      let next = nextDue();
      send({
        seq: seq,
        now: now,
        next: next ? next.at : null,
        asks: out,
        errors: errors.splice(0),
        owed: Object.keys(waiting).length,
        commits: global.__host.commits,
        reloads: global.__host.reloads || 0,
      });
    },
    /** The asks not yet handed over, taken (for a driver inside the VM, as status() hands them). */
    takeAsks: function () {
      return outgoing.splice(0);
    },
    answer: function (id, ok, value) {
      let w = waiting[id];
      delete waiting[id];
      if (!w) return;
      if (ok) w.resolve(value);
      else w.reject(new Error(value));
    },
    /** The native call log since the last read. */
    takeCalls: function () {
      send({ calls: calls.splice(0) });
    },
    commits: 0,
    /** What native does once the bundle has run: start the registered app on surface 1. */
    startApp: function () {
      // Every rejection nobody handles fails the run, as a phone's red box or crash log shows it.
      if (
        typeof HermesInternal === 'object' &&
        HermesInternal &&
        HermesInternal.enablePromiseRejectionTracker
      ) {
        HermesInternal.enablePromiseRejectionTracker({
          allRejections: true,
          onUnhandled: function (id, error) {
            fail('unhandled rejection', error);
          },
          onHandled: function () {},
        });
      }
      try {
        global.RN$AppRegistry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
      } catch (e) {
        fail('runApplication', e);
      }
    },
    evaluate: function (source, name) {
      try {
        (0, eval)(source);
      } catch (e) {
        fail('evaluating ' + name, e);
      }
    },
  };
})(globalThis);
