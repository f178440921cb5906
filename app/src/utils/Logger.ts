type Sink = (line: string) => void;

const developmentSink: Sink | undefined =
  import.meta.env.DEV && import.meta.env.MODE !== 'test' ? (line) => console.debug(line) : undefined;

/**
 * The free-form debug log. It carries no meaning for the app and is silent in release builds;
 * callers pass only redacted values (no password, one-time code or token).
 */
export class Logger {
  static sink: Sink | undefined = developmentSink;

  /** False in release builds: callers skip building costly log values (a redacted copy of a body). */
  static get enabled(): boolean {
    return Logger.sink !== undefined;
  }

  static debug(...parts: unknown[]): void {
    const sink = Logger.sink;
    if (!sink) return;
    sink(parts.map((part) => (typeof part === 'string' ? part : Logger.describe(part))).join(' '));
  }

  private static describe(value: unknown): string {
    if (value instanceof Error) return `${value.name}: ${value.message}`;
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
}
