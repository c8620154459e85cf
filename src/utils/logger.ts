// The app's one logger. Nothing else in the app writes to the console.
//
// Messages that name a user or an account id (names, account ids, short codes, document keys) are
// debug messages, and every call of `debug` must sit inside `if (import.meta.env.DEV)`: the production
// build replaces the test with false and drops the call together with the text it would have built.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** Where log lines go; the console by default, something else in tests. */
export type LogSink = (level: LogLevel, message: string) => void;

/* biome-ignore-start lint/suspicious/noConsole: the logger is the app's only way to the console. */
const consoleSink: LogSink = (level, message) => {
  switch (level) {
    case 'debug':
      console.debug(message);
      return;
    case 'info':
      console.info(message);
      return;
    case 'warn':
      console.warn(message);
      return;
    case 'error':
      console.error(message);
      return;
  }
};
/* biome-ignore-end lint/suspicious/noConsole: see above. */

let sink: LogSink = consoleSink;

/** Replaces the sink (tests); null restores the console. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

export const logger = {
  /** Development builds only: call it inside `if (import.meta.env.DEV)`. */
  debug(message: string): void {
    sink('debug', message);
  },
  info(message: string): void {
    sink('info', message);
  },
  warn(message: string): void {
    sink('warn', message);
  },
  error(message: string): void {
    sink('error', message);
  },
};
