import { setDebugLogSink } from '@/exceptions/debug-log';

/** Collects the debug log's lines for the duration of each test of the file. */
export function recordDebugLog(): string[] {
  const lines: string[] = [];
  let restore: ReturnType<typeof setDebugLogSink> | undefined;
  beforeEach(() => {
    lines.length = 0;
    restore = setDebugLogSink({ log: (line) => lines.push(line) });
  });
  afterEach(() => {
    if (restore) setDebugLogSink(restore);
  });
  return lines;
}
