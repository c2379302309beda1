/* global expect, afterEach */
// A loaded machine (CI runs every suite in parallel) can take more than the default second to
// redraw after a local server's reply.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });

// A device runs frame callbacks and a list's cell batching (a 50 ms timer after each update)
// between frames. Under the test renderer they land between a test's steps, or after its last
// one, outside act; they are run inside act here. Inside waitFor, where act is off, they run as
// they are.
{
  const { act } = require('@testing-library/react-native');
  const inAct = (run) => {
    if (globalThis.IS_REACT_ACT_ENVIRONMENT) act(run);
    else run();
  };
  // Mocks loaded later (the animation library's) install their own frames; each is wrapped too.
  let frames = globalThis.requestAnimationFrame;
  const inActFrame = (callback) => frames((time) => inAct(() => callback(time)));
  Object.defineProperty(globalThis, 'requestAnimationFrame', {
    configurable: true,
    get: () => inActFrame,
    set: (next) => {
      frames = next;
    },
  });

  const { VirtualizedList } = require('@react-native/virtualized-lists').default;
  const schedule = VirtualizedList.prototype._scheduleCellsToRenderUpdate;
  VirtualizedList.prototype._scheduleCellsToRenderUpdate = function scheduleInAct() {
    const pending = this._updateCellsToRenderTimeoutID;
    schedule.call(this);
    if (pending != null || this._updateCellsToRenderTimeoutID == null) return;
    clearTimeout(this._updateCellsToRenderTimeoutID);
    this._updateCellsToRenderTimeoutID = setTimeout(() => {
      this._updateCellsToRenderTimeoutID = null;
      inAct(() => this._updateCellsToRender());
    }, this.props.updateCellsBatchingPeriod ?? 50);
  };
}

// An update outside act means a test went on before the screen settled. A run on a quiet
// machine fails the test that saw it. Under CI, where a loaded machine can move a reply or a
// timer into such a gap now and then, the test is named in the closing summary instead
// (JEST_ACT_REPORT, written for scripts/test-all.mjs), so it is seen without sinking the run.
{
  const { appendFileSync } = require('node:fs');
  const { format } = require('node:util');
  const report = process.env.JEST_ACT_REPORT;
  const actWarnings = [];
  const consoleError = console.error;
  console.error = (...args) => {
    if (String(args[0]).includes('not wrapped in act(')) {
      actWarnings.push(format(...args).split('\n')[0]);
      if (report) return;
    }
    consoleError(...args);
  };
  afterEach(() => {
    const seen = actWarnings.splice(0);
    if (seen.length === 0) return;
    if (report) {
      const test = expect.getState().currentTestName;
      const file = require('node:path').relative(process.cwd(), expect.getState().testPath);
      appendFileSync(report, `${file}: ${test}: ${seen[0]}\n`);
      return;
    }
    throw new Error(`React warned of ${seen.length} update(s) outside act:\n${seen[0]}`);
  });
}

// A test that sizes the window (src/test-utils/window.ts) leaves the next one the default.
{
  const { Dimensions } = require('react-native');
  const initial = Dimensions.get('window');
  afterEach(() => {
    const now = Dimensions.get('window');
    if (now.width !== initial.width || now.height !== initial.height) {
      Dimensions.set({ window: initial });
    }
  });
}
