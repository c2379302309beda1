import { setDebugLogSink } from '@/core/platform/debugLog';

import { FakeBackend } from './fakeBackend';

// A fake back-end (not yet started) and the debug log lines, fresh for every test of a file
// that calls `setupBackend()`.

export let backend: FakeBackend;
export let logLines: string[];
let restoreSink: (line: string) => void;

export function setupBackend(): void {
  beforeEach(() => {
    backend = new FakeBackend();
    logLines = [];
    restoreSink = setDebugLogSink((line) => logLines.push(line));
  });

  afterEach(async () => {
    setDebugLogSink(restoreSink);
    await backend.stop();
  });
}
