/**
 * Lazily read, cached fields of the player save. A field is read from storage on its first use and
 * kept in memory for the rest of the run. Scalars write through on every assignment; a list or
 * record is one live object that callers change in place and then save.
 *
 * A stored text that does not parse (bad JSON, a number that is not a number, a list of the wrong
 * shape) reads as the field's default: the game goes on and the bad text stays in storage until the
 * next save of that field overwrites it. A value that parses but lies outside the field's range (a
 * save edited by hand or written by a faulty build) reads as the nearest value in range.
 *
 * A read that the store refuses is not a missing key. The field then hands out its default (or what
 * was set meanwhile) without keeping it, reads again on the next access, and writes nothing until
 * its stored text has been read: a value worked out from a guess never replaces the player's
 * progress. Once the read succeeds the stored value stands; a change made while it could not be read
 * is dropped (with a line in the log) rather than written over it.
 *
 * A number that is not finite (NaN, Infinity) is never stored: the field keeps its last good value
 * and the attempt is logged.
 */
import { log } from '../../engine';
import { StorageUtil, READ_FAILED, type StoredText } from './storage_util';

export type NumKind = 'int' | 'real';

/** Parses a stored number; null when the text is not one. */
export function parse_stored_number(text: string, kind: NumKind): number | null {
  const v = kind === 'int' ? parseInt(text, 10) : parseFloat(text);
  return Number.isFinite(v) ? v : null;
}

/** A value between `min` and `max` (a bound of a save field). */
export function clamp(v: number, min: number, max: number): number {
  return v < min ? min : v > max ? max : v;
}

/**
 * What the fields share: whether the stored text has been read, and whether a value handed out
 * since was a guess (the default, or a value set while the store could not be read).
 */
abstract class StoredField<T> {
  protected value: T | undefined;
  /** A value set while the stored text could not be read: served until a read succeeds, never written. */
  protected local: T | undefined;
  protected loaded = false;
  private guessed = false;

  constructor(readonly key: string) {}

  /** The value from the stored text (null when the key is missing), with its default and bounds. */
  protected abstract decode(text: string | null): T;

  get(): T {
    if (!this.loaded) this.load();
    if (this.loaded) return this.value as T;
    this.guessed = true;
    if (this.local === undefined) this.local = this.guess();
    return this.local;
  }

  /** What to hand out while the stored text cannot be read. */
  protected abstract guess(): T;

  /** Reads the stored text; true when it could be read (also when the key is missing). */
  protected load(): boolean {
    const r = StorageUtil.reading((): T | typeof READ_FAILED => {
      const text: StoredText = StorageUtil.read(this.key);
      return text === READ_FAILED ? READ_FAILED : this.decode(text);
    });
    if (r.failed || r.value === READ_FAILED) return false;
    this.value = r.value;
    this.loaded = true;
    this.local = undefined;
    this.guessed = false;
    this.on_loaded();
    return true;
  }

  protected on_loaded(): void {}

  /**
   * May a value be written now? Only over a stored text that has been read, and only when nobody
   * was handed a guess since: a value worked out from a guess would replace the real one.
   * When it may not, `keep` holds the value in memory while the store cannot be read.
   */
  protected may_write(keep: T): boolean {
    if (this.loaded) return true;
    const guessed = this.guessed;
    if (!this.load()) {
      this.local = keep;
      StorageUtil.report_unread_save(this.key);
      return false;
    }
    if (guessed) {
      log.warn('存档刚读到，未用猜测值覆盖', this.key);
      return false;
    }
    return true;
  }

  forget(): void {
    this.value = undefined;
    this.local = undefined;
    this.loaded = false;
    this.guessed = false;
  }
}

export class NumField extends StoredField<number> {
  constructor(
    key: string,
    readonly kind: NumKind,
    /** The value of a missing key; it may read another key (the older login counter). */
    private readonly default_value: () => number,
    /** Brings a stored value into the field's range (a save edited by hand). */
    private readonly bound?: (v: number) => number,
  ) {
    super(key);
  }

  protected decode(text: string | null): number {
    const v = text === null ? null : parse_stored_number(text, this.kind);
    if (text !== null && v === null) log.warn('存档数值无效，使用默认值', this.key, text);
    if (v === null) return this.default_value();
    if (!this.bound) return v;
    const b = this.bound(v);
    if (b !== v) log.warn('存档数值超出范围', this.key, text, '->', b);
    return b;
  }

  protected guess(): number {
    return this.default_value();
  }

  /** Keeps the value and writes it through; a value that is not finite is refused. */
  set(v: number): void {
    if (!Number.isFinite(v)) {
      log.error('存档数值无效，未保存', this.key, String(v));
      return;
    }
    if (!this.may_write(v)) return;
    this.value = v;
    StorageUtil.set_item(this.key, String(v));
  }
}

export class TextField extends StoredField<string> {
  /** `default_value` is stored at once when the key is missing, when `store_default` is set. */
  constructor(
    key: string,
    private readonly default_value: () => string,
    private readonly store_default = false,
  ) {
    super(key);
  }

  private stored_missing = false;

  protected decode(text: string | null): string {
    this.stored_missing = text === null;
    return text === null ? this.default_value() : text;
  }

  protected guess(): string {
    return this.default_value();
  }

  protected on_loaded(): void {
    if (this.stored_missing && this.store_default) StorageUtil.set_item(this.key, this.value as string);
  }

  set(v: string): void {
    if (!this.may_write(v)) return;
    this.value = v;
    StorageUtil.set_item(this.key, v);
  }
}

/**
 * A list or record stored as JSON. `accept` turns parsed JSON into the field's value, or gives null
 * when it has the wrong shape; it also brings entries into their range. `on_read` runs on every read
 * (list padding).
 */
export class JsonField<T> extends StoredField<T> {
  /** The JSON of the value as last read or written: where a non-finite entry takes its good value back. */
  private last_good: unknown = undefined;

  constructor(
    key: string,
    private readonly default_value: () => T,
    private readonly accept: (parsed: unknown) => T | null,
    private readonly on_read?: (value: T) => void,
  ) {
    super(key);
  }

  get(): T {
    const v = super.get();
    this.on_read?.(v);
    return v;
  }

  protected guess(): T {
    return this.default_value();
  }

  protected decode(text: string | null): T {
    if (text === null) return this.default_value();
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      log.warn('存档内容无效，使用默认值', this.key, text);
      return this.default_value();
    }
    const v = this.accept(parsed);
    if (v === null) {
      log.warn('存档内容无效，使用默认值', this.key, text);
      return this.default_value();
    }
    return v;
  }

  protected on_loaded(): void {
    this.last_good = JSON.parse(JSON.stringify(this.value));
  }

  /** Writes the whole value as JSON; an entry that is not finite gets its last good value back first. */
  save(): void {
    const v = this.get();
    if (!this.may_write(v)) return;
    const live = this.get();
    if (mend_non_finite(live, this.last_good, this.default_value())) {
      log.error('存档数值无效，保留原值', this.key);
    }
    const text = JSON.stringify(live);
    StorageUtil.set_item(this.key, text);
    this.last_good = JSON.parse(text);
  }

  forget(): void {
    super.forget();
    this.last_good = undefined;
  }
}

/**
 * Puts back, in place, every number of `value` that is not finite: the entry at the same place in
 * `good` (the last good value), else in `fallback` (the default), else 0. True when one was mended.
 */
export function mend_non_finite(value: unknown, good: unknown, fallback: unknown): boolean {
  if (value === null || typeof value !== 'object') return false;
  const target = value as Record<string, unknown>;
  const at = (from: unknown, k: string): unknown =>
    from !== null && typeof from === 'object' ? (from as Record<string, unknown>)[k] : undefined;
  let mended = false;
  for (const k of Object.keys(target)) {
    const v = target[k];
    if (typeof v === 'number') {
      if (Number.isFinite(v)) continue;
      const g = at(good, k);
      const f = at(fallback, k);
      target[k] = typeof g === 'number' && Number.isFinite(g) ? g : typeof f === 'number' ? f : 0;
      mended = true;
    } else if (mend_non_finite(v, at(good, k), at(fallback, k))) {
      mended = true;
    }
  }
  return mended;
}

export function is_number_list(v: unknown): v is number[] {
  return Array.isArray(v) && v.every((x) => typeof x === 'number' && Number.isFinite(x));
}

/** A list of numbers; null for any other shape. */
export function accept_number_list(v: unknown): number[] | null {
  return is_number_list(v) ? v : null;
}

/** Range of the entry at a place of a list: [lowest, highest]. */
export type EntryRange = (index: number) => readonly [number, number];

/** Whole entries within their range, in place (a fraction is dropped); the same list back. */
export function bound_list(list: number[], range: EntryRange): number[] {
  for (let i = 0; i < list.length; i++) {
    const [min, max] = range(i);
    list[i] = clamp(Math.floor(list[i]), min, max);
  }
  return list;
}

/** A list of whole numbers, each brought into its range; null for any other shape. */
export function accept_bounded_list(range: EntryRange): (v: unknown) => number[] | null {
  return (v) => (is_number_list(v) ? bound_list(v, range) : null);
}

/**
 * A list of numbers of a known length: a shorter stored list keeps its entries and takes the rest
 * from the default, so an old or cut-short save loses nothing it has. With a range, every entry is
 * brought into it.
 */
export function accept_fixed_list(
  defaults: () => number[],
  range?: EntryRange,
): (v: unknown) => number[] | null {
  return (v) => {
    if (!is_number_list(v)) return null;
    const d = defaults();
    for (let i = v.length; i < d.length; i++) v.push(d[i]);
    return range ? bound_list(v, range) : v;
  };
}
