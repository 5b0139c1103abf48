/**
 * Diagnostic log: pretty, framed entries on the console, written in
 * development builds only. Never pass it anything that carries VPN server
 * credentials.
 */

type Level = 'info' | 'error';

export interface LogSink {
  write(level: Level, text: string): void;
}

const WIDTH = 120;

const consoleSink: LogSink = {
  write(level, text) {
    if (level === 'error') console.error(text);
    else console.info(text);
  },
};

function isDevelopment(): boolean {
  return typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';
}

function frame(level: Level, message: string): string {
  const rule = '─'.repeat(WIDTH - 1);
  const icon = level === 'error' ? '⛔' : '💡';
  const lines = message.split('\n').map((line) => `│ ${icon} ${line}`);
  return [`┌${rule}`, ...lines, `└${rule}`].join('\n');
}

function describe(value: unknown): string {
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

export class Log {
  private static _singleton: Log | undefined;

  private constructor(private readonly _logger: { sink: LogSink; enabled: boolean }) {}

  private static get instance(): Log {
    if (!Log._singleton) Log._singleton = new Log({ sink: consoleSink, enabled: isDevelopment() });
    return Log._singleton;
  }

  /** Routes entries elsewhere (tests, secret scans); returns the restore function. */
  static useSink(sink: LogSink, enabled = true): () => void {
    const previous = Log.instance._logger;
    Log._singleton = new Log({ sink, enabled });
    return () => {
      Log._singleton = new Log(previous);
    };
  }

  private write(level: Level, message: unknown): void {
    if (!this._logger.enabled) return;
    try {
      this._logger.sink.write(level, frame(level, describe(message)));
    } catch {
      // The log never fails its caller.
    }
  }

  static info(message: unknown): void {
    Log.instance.write('info', message);
  }

  static error(message: unknown, stackTrace?: unknown): void {
    Log.instance.write('error', message);
    if (stackTrace !== undefined && stackTrace !== null) Log.instance.write('error', describe(stackTrace));
  }
}
