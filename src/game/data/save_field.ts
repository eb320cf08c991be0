/**
 * Lazily read, cached fields of the player save. A field is read from storage on its first use and
 * kept in memory for the rest of the run. Scalars write through on every assignment; a list or
 * record is one live object that callers change in place and then save.
 *
 * A stored text that does not parse (bad JSON, a number that is not a number, a list of the wrong
 * shape) reads as the field's default: the game goes on and the bad text stays in storage until the
 * next save of that field overwrites it.
 */
import { log } from '../../engine';
import { StorageUtil } from './storage_util';

export type NumKind = 'int' | 'real';

/** Parses a stored number; null when the text is not one. */
export function parse_stored_number(text: string, kind: NumKind): number | null {
  const v = kind === 'int' ? parseInt(text, 10) : parseFloat(text);
  return Number.isFinite(v) ? v : null;
}

export class NumField {
  private cached: number | undefined;

  constructor(
    readonly key: string,
    readonly kind: NumKind,
    private readonly default_value: () => number,
    /** Brings a stored value into the field's range (a save edited by hand). */
    private readonly bound?: (v: number) => number,
  ) {}

  get(): number {
    if (this.cached === undefined) {
      const text = StorageUtil.get_item(this.key);
      let v = text === null ? null : parse_stored_number(text, this.kind);
      if (text !== null && v === null) log.warn('存档数值无效，使用默认值', this.key, text);
      if (v === null) v = this.default_value();
      else if (this.bound) v = this.bound(v);
      this.cached = v;
    }
    return this.cached;
  }

  /** Keeps the value and writes it through. */
  set(v: number): void {
    this.cached = v;
    StorageUtil.set_item(this.key, String(v));
  }

  forget(): void {
    this.cached = undefined;
  }
}

export class TextField {
  private cached: string | undefined;

  /** `default_value` is stored at once when the key is missing, when `store_default` is set. */
  constructor(
    readonly key: string,
    private readonly default_value: () => string,
    private readonly store_default = false,
  ) {}

  get(): string {
    if (this.cached === undefined) {
      const text = StorageUtil.get_item(this.key);
      if (text === null) {
        this.cached = this.default_value();
        if (this.store_default) StorageUtil.set_item(this.key, this.cached);
      } else {
        this.cached = text;
      }
    }
    return this.cached;
  }

  set(v: string): void {
    this.cached = v;
    StorageUtil.set_item(this.key, v);
  }

  forget(): void {
    this.cached = undefined;
  }
}

/**
 * A list or record stored as JSON. `accept` turns parsed JSON into the field's value, or gives null
 * when it has the wrong shape. `on_read` runs on every read (list padding).
 */
export class JsonField<T> {
  private cached: T | undefined;

  constructor(
    readonly key: string,
    private readonly default_value: () => T,
    private readonly accept: (parsed: unknown) => T | null,
    private readonly on_read?: (value: T) => void,
  ) {}

  get(): T {
    if (this.cached === undefined) this.cached = this.load();
    this.on_read?.(this.cached);
    return this.cached;
  }

  /** Writes the whole value as JSON. */
  save(): void {
    StorageUtil.set_item(this.key, JSON.stringify(this.get()));
  }

  forget(): void {
    this.cached = undefined;
  }

  private load(): T {
    const text = StorageUtil.get_item(this.key);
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
}

export function is_number_list(v: unknown): v is number[] {
  return Array.isArray(v) && v.every((x) => typeof x === 'number' && Number.isFinite(x));
}

/** A list of numbers; null for any other shape. */
export function accept_number_list(v: unknown): number[] | null {
  return is_number_list(v) ? v : null;
}

/**
 * A list of numbers of a known length: a shorter stored list keeps its entries and takes the rest
 * from the default, so an old or cut-short save loses nothing it has.
 */
export function accept_fixed_list(defaults: () => number[]): (v: unknown) => number[] | null {
  return (v) => {
    if (!is_number_list(v)) return null;
    const d = defaults();
    for (let i = v.length; i < d.length; i++) v.push(d[i]);
    return v;
  };
}
