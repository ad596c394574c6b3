// The React Native test environment, keeping Node's own fetch: the app's requests go over
// real HTTP to servers on loopback, never to a mock.
//
// A passing run is a quiet run: what the app writes to its log (console.log, .info, .debug; the
// phones' log layer writes there) is kept while a test runs and printed only when that test
// fails, after its failure. What is written outside a test (a file's set-up or clean-up) is
// printed only when something in the file failed. Warnings and errors are test/quiet_console.ts's.
//
// The scratch folders a file's doubles made (the app's documents folder, a phone's folders) go
// when the file ends.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const v8 = require('node:v8');
const vm = require('node:vm');

const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

// A worker's heap is mostly what its finished files loaded, which V8 keeps until it needs the
// room; a worker that ends with 600 MB takes the kernel a few hundred milliseconds of system time
// to free, and fourteen ending at once on a busy machine outlast the 500 ms jest gives a worker
// before it kills it ("A worker process has failed to exit gracefully"). So each file's garbage
// goes when the file ends, with the heap's emptied pages handed back ('last-resort'), and the
// workers end at about half that size. (No handle is left open: every worker's event loop is
// empty within a millisecond of jest's request to end.)
v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc');
v8.setFlagsFromString('--no-expose-gc');

const KEPT = ['log', 'info', 'debug'];

/** A test's name under its describe blocks. */
function fullName(test) {
  const names = [];
  for (let block = test; block && block.name !== 'ROOT_DESCRIBE_BLOCK'; block = block.parent) {
    names.unshift(block.name);
  }
  return names.join(' › ');
}

module.exports = class SarvelaEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response };
    /** The lines of the test running now, or of the file's set-up and clean-up. */
    this.kept = [];
    this.keptOutside = [];
    this.inTest = false;
    this.anyFailed = false;
    /** The console whose methods are held back, and its own methods. */
    this.held = undefined;
  }

  /** Holds back the console's log methods (jest hands the file its console once it runs). */
  hold() {
    const console = this.global.console;
    if (!console || this.held?.console === console) return;
    const own = {};
    for (const kind of KEPT) {
      own[kind] = console[kind];
      console[kind] = (...args) => (this.inTest ? this.kept : this.keptOutside).push([kind, args]);
    }
    this.held = { console, own };
  }

  /** Prints the held lines through the console's own methods. */
  print(lines) {
    if (!this.held) return;
    for (const [kind, args] of lines.splice(0)) this.held.own[kind].apply(this.held.console, args);
  }

  async teardown() {
    const { __sarvelaDocuments: documents, __sarvelaDevice: device } = this.global;
    for (const dir of [documents, device?.root]) {
      if (typeof dir === 'string' && dir.startsWith(os.tmpdir() + path.sep)) {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    }
    await super.teardown();
    collectGarbage({ type: 'major', execution: 'sync', flavor: 'last-resort' });
  }

  async handleTestEvent(event, state) {
    if (super.handleTestEvent) await super.handleTestEvent(event, state);
    this.hold();
    switch (event.name) {
      case 'test_start':
        this.inTest = true;
        this.kept = [];
        break;
      case 'test_done':
        this.inTest = false;
        if (event.test.errors.length > 0) {
          this.anyFailed = true;
          if (this.kept.length > 0) this.kept.unshift(['log', [`The log of "${fullName(event.test)}":`]]);
          this.print(this.kept);
        }
        this.kept = [];
        break;
      case 'hook_failure':
        this.anyFailed = true;
        break;
      case 'run_finish':
        if ((this.anyFailed || state.unhandledErrors.length > 0) && this.keptOutside.length > 0) {
          this.keptOutside.unshift(['log', ["The log of the file's set-up and clean-up:"]]);
          this.print(this.keptOutside);
        }
        this.keptOutside = [];
        break;
    }
  }
};
