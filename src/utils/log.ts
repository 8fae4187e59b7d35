export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

/** Where formatted entries go: the console in the app, a list in tests. */
export type LogOutput = (level: LogLevel, text: string) => void;

export interface LoggerOptions {
  /** Entries pass only in a development build; a production build writes nothing. */
  readonly isDebugBuild: boolean;
  readonly output: LogOutput;
  readonly now?: () => Date;
}

const lineLength = 80;

/** "TypeError: x is undefined" for an error; anything else as its string form. */
export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function describe(value: unknown): string {
  if (value instanceof Error) return errorText(value);
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let rest = paragraph;
    while (rest.length > width) {
      const cut = rest.lastIndexOf(' ', width);
      const at = cut > 0 ? cut : width;
      lines.push(rest.slice(0, at));
      rest = rest.slice(at).trimStart();
    }
    lines.push(rest);
  }
  return lines;
}

function timeStamp(date: Date): string {
  const pad = (n: number, size = 2) => String(n).padStart(size, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

/** One entry per call: a time stamp and level, then the text wrapped at 80 characters. */
export class Logger {
  constructor(private readonly options: LoggerOptions) {}

  write(level: LogLevel, value: unknown): void {
    if (!this.options.isDebugBuild) return;
    const now = this.options.now?.() ?? new Date();
    const head = `${timeStamp(now)} [${level.toUpperCase()}] `;
    const body = wrap(describe(value), lineLength - head.length);
    const indent = ' '.repeat(head.length);
    this.options.output(level, body.map((line, i) => (i === 0 ? head : indent) + line).join('\n'));
  }
}

const consoleOutput: LogOutput = (level, text) => {
  const write = { debug: console.debug, info: console.info, warning: console.warn, error: console.error }[level];
  write(text);
};

/** The app's logging facade. `init` runs first, in `main`. */
export class Log {
  private static _instance: Logger | undefined;

  static init(options: LoggerOptions = { isDebugBuild: import.meta.env.DEV, output: consoleOutput }): void {
    Log._instance = new Logger(options);
  }

  static debug(text: string): void {
    Log.instance().write('debug', text);
  }

  static info(text: string): void {
    Log.instance().write('info', text);
  }

  static warn(text: string): void {
    Log.instance().write('warning', text);
  }

  static error(value: unknown): void {
    Log.instance().write('error', value);
  }

  private static instance(): Logger {
    // Unit tests of a single module may log before anything called init: fall back quietly.
    Log._instance ??= new Logger({ isDebugBuild: false, output: consoleOutput });
    return Log._instance;
  }
}
