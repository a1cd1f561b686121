import { observeLog, type LogEntry } from '../log';

const stops: (() => unknown)[] = [];
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
});

/**
 * Observes the log until the running test ends. The log module is shared by a file's tests, so an
 * observer left behind would also collect every later test's lines.
 */
export function observeTestLog(observer: (entry: LogEntry) => void): void {
  stops.push(observeLog(observer));
}
