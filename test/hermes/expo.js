// The `expo` global (its native classes and modules) as a phone's Expo runtime installs it, with
// doubles of the native modules the app reaches. Network and cipher calls go to the runner:
// the runner posts the request's bytes to the test server and seals with a real AES-GCM, so the
// bytes seen here are the ones a phone would send and store.
(function (global) {
  'use strict';
  let host = global.__host;

  class EventEmitter {
    constructor() {
      this.__listeners = {};
    }
    addListener(name, listener) {
      let all = this.__listeners || (this.__listeners = {});
      (all[name] = all[name] || []).push(listener);
      let self = this;
      return {
        remove: function () {
          self.removeListener(name, listener);
        },
      };
    }
    removeListener(name, listener) {
      let list = (this.__listeners || {})[name] || [];
      let at = list.indexOf(listener);
      if (at >= 0) list.splice(at, 1);
    }
    removeAllListeners(name) {
      if (this.__listeners) delete this.__listeners[name];
    }
    emit(name) {
      let args = Array.prototype.slice.call(arguments, 1);
      let list = ((this.__listeners || {})[name] || []).slice();
      for (let i = 0; i < list.length; i++) list[i].apply(this, args);
    }
    listenerCount(name) {
      return ((this.__listeners || {})[name] || []).length;
    }
  }
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}
  class NativeModule extends EventEmitter {}

  function logMethods(name, target) {
    Object.getOwnPropertyNames(target).forEach(function (key) {
      if (key === 'constructor') return;
      let d = Object.getOwnPropertyDescriptor(target, key);
      if (!d || typeof d.value !== 'function' || /^[A-Z]/.test(key)) return;
      let fn = d.value;
      target[key] = function () {
        let args = Array.prototype.slice.call(arguments);
        host.logCall(name, key, args);
        return fn.apply(this, args);
      };
    });
    return target;
  }
  /**
   * A native module's double, as `requireNativeModule(name)` finds it: `methods` are its
   * functions and constants (each call logged; one that the phone answers later returns a
   * promise, and one that needs the runner asks it with `host.askRunner(kind, payload)`, carried
   * out in native_side.ts), `classes` its shared-object classes. A module the bundle asks for
   * with `requireNativeModule` and no double defines fails the run with the module's name, as a
   * build without the native code fails on a phone. To add one (e.g. a print module): a `module('ExpoPrint', { ... })`
   * call in the section "---- further native modules ----" below.
   */
  let modules = {};
  function module(name, methods, classes) {
    let m = new NativeModule();
    Object.keys(methods).forEach(function (k) {
      m[k] = methods[k];
    });
    logMethods(name, m);
    Object.keys(classes || {}).forEach(function (k) {
      let C = classes[k];
      logMethods(name + '.' + k, C.prototype);
      logMethods(name + '.' + k, C);
      m[k] = C;
    });
    modules[name] = m;
    return m;
  }
  let resolved = function (value) {
    return function () {
      return Promise.resolve(value);
    };
  };
  let nothing = function () {};

  let documents = 'file:///data/harness/files/';
  let caches = 'file:///data/harness/cache/';

  // ---- expo/fetch ----
  class NativeResponse extends SharedObject {
    get __answer() {
      if (!this.__got) throw new Error('The response has not arrived');
      return this.__got;
    }
    get bodyUsed() {
      return !!this.__streamed;
    }
    get _rawHeaders() {
      return this.__answer.headers;
    }
    get status() {
      return this.__answer.status;
    }
    get statusText() {
      return this.__answer.statusText;
    }
    get url() {
      return this.__answer.url;
    }
    get redirected() {
      return this.__answer.redirected;
    }
    /**
     * The body as a phone's client streams it: in pieces of the run's sizes, each in a turn of
     * its own, then the end, or the failure where the connection broke (the bytes before it
     * arrive first, as they would).
     */
    startStreaming() {
      this.__streamed = true;
      let answer = this.__answer;
      let response = this;
      let pieces = host.chunksOf(host.fromBase64(answer.body));
      let next = function () {
        if (response.__stopped) return;
        if (pieces.length > 0) {
          response.emit('didReceiveResponseData', pieces.shift());
          host.addTimer(next, 0, [], false, false);
        } else if (answer.failure) {
          response.emit('didFailWithError', answer.failure);
        } else {
          response.emit('didComplete');
        }
      };
      host.addTimer(next, 0, [], false, false);
      return Promise.resolve(null);
    }
    cancelStreaming() {
      this.__streamed = true;
      this.__stopped = true;
    }
    arrayBuffer() {
      this.__streamed = true;
      let answer = this.__answer;
      if (answer.failure) {
        // iOS never settles a whole-body read whose connection broke; Android fails it.
        if (host.platform === 'ios') return new Promise(function () {});
        return Promise.reject(new Error(answer.failure));
      }
      return Promise.resolve(host.fromBase64(answer.body).buffer);
    }
    text() {
      this.__streamed = true;
      let answer = this.__answer;
      if (answer.failure) {
        if (host.platform === 'ios') return new Promise(function () {});
        return Promise.reject(new Error(answer.failure));
      }
      // UTF-8 as the native client decodes it, without the bundle's TextDecoder.
      return Promise.resolve(decodeURIComponent(escape(atob(answer.body))));
    }
  }
  class NativeRequest extends SharedObject {
    constructor(response) {
      super();
      this.__response = response;
    }
    start(url, init, body) {
      let response = this.__response;
      let request = this;
      let headers = init.headers || [];
      return host
        .askRunner('fetch', {
          url: url,
          method: init.method,
          headers: headers,
          redirect: init.redirect,
          credentials: init.credentials,
          body: body ? host.toBase64(body) : null,
        })
        .then(function (answer) {
          if (request.__cancelled) throw new Error('The operation was cancelled');
          response.__got = answer;
          return response;
        });
    }
    cancel() {
      this.__cancelled = true;
      let response = this.__response;
      // A request cancelled while its body streams fails the stream, as native does.
      if (response.__got && response.__streamed && !response.__stopped) {
        response.__stopped = true;
        response.emit('didFailWithError', 'The operation was cancelled');
      }
    }
  }
  module('ExpoFetchModule', {}, { NativeRequest: NativeRequest, NativeResponse: NativeResponse });

  // ---- expo-crypto: AES-GCM with the package's byte layout (IV, ciphertext, tag) ----
  class EncryptionKey {
    constructor(raw) {
      this.__raw = raw;
    }
    static generate(size) {
      return host
        .askRunner('randomBytes', { length: (size || 256) / 8 })
        .then((b64) => new this(host.fromBase64(b64)));
    }
    static import(input, encoding) {
      let raw;
      if (typeof input !== 'string') raw = host.bytesOf(input);
      else if (encoding === 'base64') raw = host.fromBase64(input);
      else {
        raw = new Uint8Array(input.length / 2);
        for (let i = 0; i < raw.length; i++) raw[i] = parseInt(input.substr(i * 2, 2), 16);
      }
      if ([16, 24, 32].indexOf(raw.length) < 0)
        return Promise.reject(new Error('Invalid AES key size: ' + raw.length * 8 + ' bits'));
      return Promise.resolve(new this(raw));
    }
    get size() {
      return this.__raw.length * 8;
    }
    bytes() {
      return Promise.resolve(new Uint8Array(this.__raw));
    }
    encoded(encoding) {
      if (encoding === 'base64') return Promise.resolve(host.toBase64(this.__raw));
      let s = '';
      for (let i = 0; i < this.__raw.length; i++)
        s += (this.__raw[i] < 16 ? '0' : '') + this.__raw[i].toString(16);
      return Promise.resolve(s);
    }
  }
  function concat(parts) {
    let n = 0;
    parts.forEach(function (p) {
      n += p.length;
    });
    let out = new Uint8Array(n);
    let at = 0;
    parts.forEach(function (p) {
      out.set(p, at);
      at += p.length;
    });
    return out;
  }
  function out(bytes, encoding) {
    return Promise.resolve(encoding === 'base64' ? host.toBase64(bytes) : new Uint8Array(bytes));
  }
  class SealedData {
    constructor(bytes, ivSize, tagSize) {
      this.__bytes = bytes;
      this.__iv = ivSize;
      this.__tag = tagSize;
    }
    static fromCombined(combined, config) {
      let bytes = new Uint8Array(host.bytesOf(combined));
      let iv = (config && config.ivLength) || 12;
      let tag = (config && config.tagLength) || 16;
      if (bytes.length < iv + tag)
        throw new Error('Sealed data is ' + bytes.length + ' bytes, too short for the IV and the tag');
      return new this(bytes, iv, tag);
    }
    static fromParts(iv, ciphertext, tag) {
      let ivBytes = host.bytesOf(iv);
      let body = host.bytesOf(ciphertext);
      if (tag === undefined || typeof tag === 'number')
        return new this(concat([ivBytes, body]), ivBytes.length, tag || 16);
      let tagBytes = host.bytesOf(tag);
      return new this(concat([ivBytes, body, tagBytes]), ivBytes.length, tagBytes.length);
    }
    get combinedSize() {
      return this.__bytes.length;
    }
    get ivSize() {
      return this.__iv;
    }
    get tagSize() {
      return this.__tag;
    }
    iv(encoding) {
      return out(this.__bytes.subarray(0, this.__iv), encoding);
    }
    tag(encoding) {
      return out(this.__bytes.subarray(this.__bytes.length - this.__tag), encoding);
    }
    combined(encoding) {
      return out(this.__bytes, encoding);
    }
    ciphertext(options) {
      let end = options && options.includeTag ? this.__bytes.length : this.__bytes.length - this.__tag;
      return out(this.__bytes.subarray(this.__iv, end), options && options.encoding);
    }
  }
  const aes = module(
    'ExpoCryptoAES',
    {
      encryptAsync: function (plaintext, key, options) {
        options = options || {};
        let nonce = options.nonce;
        return host
          .askRunner('aesSeal', {
            key: host.toBase64(key.__raw),
            plaintext: host.toBase64(host.bytesOf(plaintext)),
            nonce:
              typeof nonce === 'number' || nonce === undefined
                ? nonce || 12
                : host.toBase64(host.bytesOf(nonce)),
            tagLength: options.tagLength || 16,
            additionalData: options.additionalData
              ? host.toBase64(host.bytesOf(options.additionalData))
              : null,
          })
          .then(function (sealed) {
            return new aes.SealedData(host.fromBase64(sealed.combined), sealed.ivLength, sealed.tagLength);
          });
      },
      decryptAsync: function (sealed, key, options) {
        options = options || {};
        return host
          .askRunner('aesOpen', {
            key: host.toBase64(key.__raw),
            combined: host.toBase64(sealed.__bytes),
            ivLength: sealed.__iv,
            tagLength: sealed.__tag,
            additionalData: options.additionalData
              ? host.toBase64(host.bytesOf(options.additionalData))
              : null,
          })
          .then(function (plain) {
            return options.output === 'base64' ? plain : host.fromBase64(plain);
          });
      },
    },
    { EncryptionKey: EncryptionKey, SealedData: SealedData },
  );
  module('ExpoCrypto', {
    getRandomValues: function (array) {
      // Only for ids: the cipher's randomness comes from the runner.
      for (let i = 0; i < array.length; i++) array[i] = (Math.random() * 256) | 0;
      return array;
    },
    randomUUID: function () {
      return global.expo.uuidv4();
    },
    digestStringAsync: function () {
      return Promise.reject(new Error('digestStringAsync has no double'));
    },
  });

  // What the phone kept from an earlier start of the app (the runner carries it over).
  let kept = global.__HOST_STORED__ || { secure: {}, files: {} };
  delete global.__HOST_STORED__;

  // ---- expo-secure-store: kept in memory for the run ----
  let secure = kept.secure;
  function secureKey(key, options) {
    return ((options && options.keychainService) || '') + ':' + key;
  }
  module('ExpoSecureStore', {
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    ALWAYS: 2,
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
    ALWAYS_THIS_DEVICE_ONLY: 4,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    getValueWithKeyAsync: function (key, options) {
      let k = secureKey(key, options);
      return Promise.resolve(k in secure ? secure[k] : null);
    },
    setValueWithKeyAsync: function (value, key, options) {
      secure[secureKey(key, options)] = value;
      return Promise.resolve();
    },
    deleteValueWithKeyAsync: function (key, options) {
      delete secure[secureKey(key, options)];
      return Promise.resolve();
    },
    canUseBiometricAuthentication: function () {
      return false;
    },
  });

  // ---- expo-sqlite: the few statements the local store runs, on tables kept in memory ----
  let files = kept.files;
  function identifier(text) {
    text = text.trim();
    return text[0] === '"' ? text.slice(1, -1).replace(/""/g, '"') : text;
  }
  function runSql(db, sql, params) {
    let s = sql.trim().replace(/;$/, '');
    let m;
    if (/^(BEGIN|COMMIT|END|ROLLBACK)\b/i.test(s)) {
      if (/^BEGIN/i.test(s)) db.saved = JSON.stringify(db.tables);
      else if (/^ROLLBACK/i.test(s) && db.saved) db.tables = JSON.parse(db.saved);
      db.inTransaction = /^BEGIN/i.test(s);
      return { columns: [], rows: [], changes: 0 };
    }
    if ((m = /^PRAGMA user_version\s*=\s*(\d+)$/i.exec(s))) {
      db.version = Number(m[1]);
      return { columns: [], rows: [], changes: 0 };
    }
    if (/^PRAGMA user_version$/i.test(s))
      return { columns: ['user_version'], rows: [[db.version]], changes: 0 };
    if (/^PRAGMA journal_mode\s*=\s*WAL$/i.test(s))
      return { columns: ['journal_mode'], rows: [['wal']], changes: 0 };
    // Deleted rows are overwritten, and the log emptied into the file: nothing to do in memory,
    // but the answers SQLite gives (the setting; not busy, no page left in the log).
    if (/^PRAGMA secure_delete\s*=\s*(ON|1|TRUE)$/i.test(s))
      return { columns: ['secure_delete'], rows: [[1]], changes: 0 };
    if (/^PRAGMA wal_checkpoint\s*\(\s*TRUNCATE\s*\)$/i.test(s))
      return { columns: ['busy', 'log', 'checkpointed'], rows: [[0, 0, 0]], changes: 0 };
    if ((m = /^CREATE TABLE\s+("(?:[^"]|"")+"|\w+)\s*\((.*)\)$/i.exec(s))) {
      let columns = m[2].split(',').map(function (c) {
        return identifier(c.trim().split(/\s+/)[0]);
      });
      db.tables[identifier(m[1])] = { columns: columns, rows: [], nextId: 1 };
      return { columns: [], rows: [], changes: 0 };
    }
    if ((m = /^SELECT \* FROM\s+("(?:[^"]|"")+"|\w+)$/i.exec(s))) {
      let t = table(db, m[1]);
      return {
        columns: t.columns,
        rows: t.rows.map(function (r) {
          return t.columns.map(function (c) {
            return c in r ? r[c] : null;
          });
        }),
        changes: 0,
      };
    }
    if ((m = /^INSERT INTO\s+("(?:[^"]|"")+"|\w+)\s*\((.*)\)\s*VALUES\s*\((.*)\)$/i.exec(s))) {
      let into = table(db, m[1]);
      let names = m[2].split(',').map(identifier);
      let row = {};
      names.forEach(function (n, i) {
        row[n] = params[i] === undefined ? null : params[i];
      });
      let key = into.columns[0];
      if (row[key] == null) row[key] = into.nextId;
      into.nextId = Math.max(into.nextId, Number(row[key]) + 1);
      into.rows.push(row);
      db.lastId = row[key];
      return { columns: [], rows: [], changes: 1 };
    }
    if ((m = /^DELETE FROM\s+("(?:[^"]|"")+"|\w+)$/i.exec(s))) {
      let from = table(db, m[1]);
      let n = from.rows.length;
      from.rows = [];
      return { columns: [], rows: [], changes: n };
    }
    throw new Error('The SQLite double does not run: ' + sql);
  }
  function table(db, name) {
    let t = db.tables[identifier(name)];
    if (!t) throw new Error('no such table: ' + identifier(name));
    return t;
  }
  class NativeDatabase {
    constructor(path) {
      this.__path = path;
      this.__db = files[path] || (files[path] = { tables: {}, version: 0, lastId: 0 });
    }
    initAsync() {
      return Promise.resolve();
    }
    isInTransactionAsync() {
      return Promise.resolve(!!this.__db.inTransaction);
    }
    closeAsync() {
      return Promise.resolve();
    }
    execAsync(source) {
      let db = this.__db;
      return new Promise(function (resolve) {
        source
          .split(';')
          .filter(function (s) {
            return s.trim();
          })
          .forEach(function (s) {
            runSql(db, s, []);
          });
        resolve();
      });
    }
    prepareAsync(statement, source) {
      statement.__sql = source;
      return Promise.resolve(statement);
    }
  }
  class NativeStatement {
    runAsync(database, params, blobs, asArray) {
      let statement = this;
      return new Promise(function (resolve) {
        let list = [];
        Object.keys(params).forEach(function (k) {
          list[asArray ? Number(k) : list.length] = params[k];
        });
        let result = runSql(database.__db, statement.__sql, list);
        statement.__result = result;
        statement.__at = 1;
        resolve({
          lastInsertRowId: database.__db.lastId,
          changes: result.changes,
          firstRowValues: result.rows[0] || [],
        });
      });
    }
    stepAsync() {
      let r = this.__result;
      return Promise.resolve(r && this.__at < r.rows.length ? r.rows[this.__at++] : null);
    }
    getAllAsync() {
      let r = this.__result;
      let rest = r ? r.rows.slice(this.__at) : [];
      this.__at = r ? r.rows.length : 0;
      return Promise.resolve(rest);
    }
    resetAsync() {
      this.__at = 0;
      return Promise.resolve();
    }
    getColumnNamesAsync() {
      return Promise.resolve(this.__result ? this.__result.columns : []);
    }
    finalizeAsync() {
      return Promise.resolve();
    }
  }
  class NativeSession {}
  /** For the runner: what the phone keeps when the app ends (the key store and the files). */
  host.stored = function () {
    host.send({ stored: { secure: secure, files: files } });
  };
  /** For the runner: every row of a table in every database file. */
  host.storedRows = function (name) {
    let rows = [];
    Object.keys(files).forEach(function (path) {
      let t = files[path].tables[name];
      if (t) rows = rows.concat(t.rows);
    });
    host.send({ rows: rows });
  };
  module(
    'ExpoSQLite',
    {
      defaultDatabaseDirectory: documents + 'SQLite',
      bundledExtensions: {},
      ensureDatabasePathExistsAsync: resolved(undefined),
      deleteDatabaseAsync: function (path) {
        delete files[path];
        return Promise.resolve();
      },
      importAssetDatabaseAsync: resolved(undefined),
    },
    { NativeDatabase: NativeDatabase, NativeStatement: NativeStatement, NativeSession: NativeSession },
  );

  // ---- expo-file-system: only the app's folders ----
  class FileSystemDirectory {
    constructor(uri) {
      this.uri = String(uri).replace(/\/?$/, '/');
    }
    get exists() {
      return true;
    }
    validatePath() {}
    create() {}
    list() {
      return [];
    }
  }
  class FileSystemFile {
    constructor(uri) {
      this.uri = String(uri);
    }
    validatePath() {}
    get exists() {
      return false;
    }
  }
  module(
    'FileSystem',
    {
      documentDirectory: documents,
      cacheDirectory: caches,
      bundleDirectory: 'file:///bundle/',
      totalDiskSpace: 1e10,
      availableDiskSpace: 1e9,
      info: function () {
        return { exists: true, isDirectory: true };
      },
    },
    { FileSystemDirectory: FileSystemDirectory, FileSystemFile: FileSystemFile },
  );

  // ---- what start-up touches ----
  let fonts = [];
  module('ExpoFontLoader', {
    customNativeFonts: [],
    getLoadedFonts: function () {
      return fonts.slice();
    },
    loadAsync: function (family) {
      fonts.push(family);
      return Promise.resolve();
    },
    unloadAsync: resolved(undefined),
    unloadAllAsync: resolved(undefined),
    isLoaded: function (family) {
      return fonts.indexOf(family) >= 0;
    },
  });
  module('ExpoAsset', {
    downloadAsync: function (uri) {
      return Promise.resolve(uri);
    },
  });
  module('ExpoSplashScreen', {
    preventAutoHideAsync: resolved(true),
    hideAsync: resolved(true),
    hide: nothing,
    setOptions: nothing,
    internalPreventAutoHideAsync: resolved(true),
    internalMaybeHideAsync: resolved(true),
  });
  module('ExpoSystemUI', {
    setBackgroundColorAsync: resolved(undefined),
    getBackgroundColorAsync: resolved(null),
  });
  module('ExponentConstants', {
    manifest: null,
    appOwnership: null,
    executionEnvironment: 'bare',
    installationId: 'harness',
    isHeadless: false,
    platform: {},
    sessionId: 'harness',
    statusBarHeight: 47,
    systemFonts: [],
    getWebViewUserAgentAsync: resolved(null),
  });

  // ---- further native modules ----

  // expo-print: the system's print dialog (AirPrint, Android's print service); the runner keeps
  // what it is handed. Only iOS has a printer picker.
  let printMethods = {
    Orientation: { portrait: 'portrait', landscape: 'landscape' },
    print: function (options) {
      return host.askRunner('print', { options: options });
    },
    printToFileAsync: function (options) {
      return host.askRunner('printToFile', { options: options });
    },
  };
  if (host.platform === 'ios') {
    printMethods.selectPrinter = function () {
      return host.askRunner('selectPrinter', {});
    };
  }
  module('ExpoPrint', printMethods);

  let uuidCount = 0;
  global.expo = {
    modules: modules,
    EventEmitter: EventEmitter,
    SharedObject: SharedObject,
    SharedRef: SharedRef,
    NativeModule: NativeModule,
    expoModulesCoreVersion: { version: '0.0.0', major: 0, minor: 0, patch: 0 },
    cacheDir: caches,
    documentsDir: documents,
    uuidv4: function () {
      uuidCount++;
      let hex = ('00000000000' + uuidCount.toString(16)).slice(-12);
      return '00000000-0000-4000-8000-' + hex;
    },
    uuidv5: function () {
      return global.expo.uuidv4();
    },
    getViewConfig: function () {
      return null;
    },
    reloadAppAsync: function (reason) {
      host.logCall('expo', 'reloadAppAsync', [reason]);
      host.reloads = (host.reloads || 0) + 1;
      return Promise.resolve();
    },
    installOnUIRuntime: nothing,
  };
})(globalThis);
