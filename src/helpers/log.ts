/* eslint-disable no-console -- this module is the app's one printer */
import { frameDevLogEntry, maskLinkSecrets, type DevLogLevel } from './log-format';

export type LogEntry =
  { channel: 'console'; text: string } | { channel: 'devlog'; level: DevLogLevel; text: string };

const observers = new Set<(entry: LogEntry) => void>();
/** Until the app's context says which build this is, nothing reaches the development log. */
let isDevelopmentBuild: () => boolean = () => false;

/** The printer is the process's one: the context of the running app tells it the kind of build. */
export function followDevelopmentBuild(check: () => boolean): void {
  isDevelopmentBuild = check;
}

/** Lets the platform (the simulator's device log) and tests see every printed entry. */
export function observeLog(observer: (entry: LogEntry) => void): () => void {
  observers.add(observer);
  return () => observers.delete(observer);
}

function publish(entry: LogEntry): void {
  for (const observer of observers) observer(entry);
}

/** A console line: printed in every build, the secrets of the addresses in it masked. */
export function consoleLine(line: string): void {
  const text = maskLinkSecrets(line);
  console.log(text);
  publish({ channel: 'console', text });
}

function writeDevLog(level: DevLogLevel, entry: string): void {
  // The filter passes everything in development builds and nothing in release builds.
  if (!isDevelopmentBuild()) return;
  const text = maskLinkSecrets(entry);
  console.log(frameDevLogEntry(level, text));
  publish({ channel: 'devlog', level, text });
}

/** The development log: framed entries, printed only in development builds. */
export const devLog = {
  debug: (text: string) => writeDevLog('debug', text),
  error: (text: string) => writeDevLog('error', text),
};
