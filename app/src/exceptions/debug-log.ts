/** Where diagnostic lines go; never shown to the user. */
export interface DebugLog {
  log(line: string): void;
}

/**
 * The app's one debug log. Record readers and a few actions write a line here;
 * the platform wiring points it at the console, tests at a recorder.
 */
let sink: DebugLog = {
  log(line: string) {
    if (typeof __DEV__ !== 'undefined' && __DEV__) console.debug(line);
  },
};

export const debugLog: DebugLog = {
  log(line: string) {
    sink.log(line);
  },
};

/** Points the debug log somewhere else; answers the previous sink. */
export function setDebugLogSink(next: DebugLog): DebugLog {
  const previous = sink;
  sink = next;
  return previous;
}
