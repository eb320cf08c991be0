/**
 * The game's log with info, warning and error levels. Lines go to the console and to a short
 * in-memory ring that tests and the debug overlay read.
 */
export type LogLevel = 'info' | 'warn' | 'error';

export interface LogLine {
  level: LogLevel;
  text: string;
}

const RING_SIZE = 500;

class Log {
  lines: LogLine[] = [];
  /** Console output; tests and the simulator turn it off. */
  echo = true;

  private write(level: LogLevel, parts: unknown[]): void {
    const text = parts.map((p) => (typeof p === 'string' ? p : safe_text(p))).join(' ');
    this.lines.push({ level, text });
    if (this.lines.length > RING_SIZE) this.lines.splice(0, this.lines.length - RING_SIZE);
    if (!this.echo) return;
    if (level === 'error') console.error(text);
    else if (level === 'warn') console.warn(text);
    else console.log(text);
  }

  info(...parts: unknown[]): void {
    this.write('info', parts);
  }

  warn(...parts: unknown[]): void {
    this.write('warn', parts);
  }

  error(...parts: unknown[]): void {
    this.write('error', parts);
  }

  /** True when some line of the level contains the text. */
  has(text: string, level?: LogLevel): boolean {
    return this.lines.some((l) => l.text.includes(text) && (!level || l.level === level));
  }

  clear(): void {
    this.lines = [];
  }
}

function safe_text(v: unknown): string {
  if (v instanceof Error) return `${v.name}: ${v.message}`;
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

export const log = new Log();
