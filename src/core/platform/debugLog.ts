type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(line);

/** Developer-facing log lines; never shown to the cashier. */
export function debugLog(line: string): void {
  sink(line);
}

/** Replaces where log lines go (tests collect them). Returns the previous sink. */
export function setDebugLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}
