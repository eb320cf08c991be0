/**
 * The injectable wall clock: milliseconds since 1970 and the host's local date text.
 * The browser and Node use the real one; tests use `ManualClock` to step days and hours.
 */
export interface Clock {
  /** Milliseconds since 1970 by the host clock. */
  now_ms(): number;
  /** The host's local date in its locale date format (compared only for equality). */
  local_date_text(): string;
}

export class SystemClock implements Clock {
  now_ms(): number {
    // eslint-disable-next-line no-restricted-properties
    return Date.now();
  }

  local_date_text(): string {
    // eslint-disable-next-line no-restricted-syntax
    return new Date(this.now_ms()).toLocaleDateString();
  }
}

/** A clock that only moves when told to. The date text follows the time in UTC days. */
export class ManualClock implements Clock {
  constructor(public ms = 1_800_000_000_000) {}

  now_ms(): number {
    return this.ms;
  }

  local_date_text(): string {
    // eslint-disable-next-line no-restricted-syntax
    const d = new Date(this.ms);
    return `${d.getUTCFullYear()}/${d.getUTCMonth() + 1}/${d.getUTCDate()}`;
  }

  advance(ms: number): void {
    this.ms += ms;
  }
}
