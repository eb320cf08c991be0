/**
 * Resources by path: JSON documents (tables, maps, tutorial scripts) and prefabs, loaded
 * asynchronously with progress, cached until released.
 *
 * Paths are relative to the content folder ("tables/equip_data.json", "maps/map_0"); a path without
 * an extension finds "<path>.json" or "<path>.tmj". Documents come from a pluggable source, so that
 * the engine itself touches neither the DOM nor the file system:
 * - Node (tests, tools, the bot): by default the files under `<cwd>/content` (`node_fs_source`);
 * - the browser: the entry calls `resources.set_source(glob_source(import.meta.glob(...)))`.
 * A prefab is a factory function registered under a path, with the documents it needs; loading its
 * path loads those documents and gives a `Prefab` whose `instantiate()` builds a fresh node tree.
 *
 * Failures never throw to the caller: a path that cannot be read or parsed is logged, reported as the
 * error of the completion callback (the other paths still load) and resolves to null.
 * The director's scene preload goes through here (`director.set_preloader`).
 */
import { director } from './director';
import { log } from './log';
import type { Node } from './node';

/** Reads one document: its text (parsed here as JSON) or the parsed value. Rejects when missing. */
export type ResourceSource = (path: string) => Promise<unknown>;
export type PrefabFactory = () => Node;
export type ProgressCallback = (done: number, total: number) => void;

export class Prefab {
  constructor(
    readonly path: string,
    private readonly factory: PrefabFactory,
  ) {}

  /** A new node tree from the factory. */
  instantiate(): Node {
    return this.factory();
  }
}

export interface LoadAllResult {
  /** The first failure, or null when every path loaded. */
  error: Error | null;
  /** The assets in the order of the paths (null where a path failed). */
  assets: unknown[];
}

const EXTENSIONS = ['.json', '.tmj'];

function has_extension(path: string): boolean {
  return /\.[a-z0-9]+$/i.test(path);
}

function normalise(path: string): string {
  return path
    .trim()
    .replace(/^\.?\//, '')
    .replace(/^content\//, '');
}

/** Files under `root` through Node's file system (no import: the browser bundle never sees it). */
export function node_fs_source(root?: string): ResourceSource | null {
  const proc = (globalThis as { process?: NodeJS.Process }).process;
  const get = proc?.getBuiltinModule;
  if (typeof get !== 'function') return null;
  const fs = get('node:fs/promises') as typeof import('node:fs/promises');
  const base = (root ?? `${proc!.cwd()}/content`).replace(/\/$/, '');
  return async (path: string) => {
    const tries = has_extension(path) ? [path] : EXTENSIONS.map((e) => path + e);
    let last: unknown = null;
    for (const p of tries) {
      try {
        return await fs.readFile(`${base}/${p}`, 'utf8');
      } catch (e) {
        last = e;
      }
    }
    throw last instanceof Error ? last : new Error(`not found: ${path}`);
  };
}

/**
 * Documents from a bundler's lazy module map (keys like "/content/maps/map_0.tmj"; each loader gives
 * the text or the parsed value, or a module whose default export is one of them).
 */
export function glob_source(
  modules: Record<string, () => Promise<unknown>>,
  prefix = '/content/',
): ResourceSource {
  return async (path: string) => {
    const tries = has_extension(path) ? [path] : EXTENSIONS.map((e) => path + e);
    for (const p of tries) {
      const load = modules[prefix + p];
      if (!load) continue;
      const m = await load();
      return typeof m === 'object' && m !== null && 'default' in m ? (m as { default: unknown }).default : m;
    }
    throw new Error(`not found: ${path}`);
  };
}

interface PrefabEntry {
  factory: PrefabFactory;
  deps: string[];
}

export class Resources {
  private source: ResourceSource | null = node_fs_source();
  private cache = new Map<string, unknown>();
  private pending = new Map<string, Promise<unknown>>();
  private prefabs = new Map<string, PrefabEntry>();
  /** Counts the releases: a load begun before the last one keeps nothing when it answers. */
  private releases = 0;

  /** Where documents come from (null: nothing can load). */
  set_source(source: ResourceSource | null): void {
    this.source = source;
  }

  /** Registers a prefab under a path, with the document paths its factory reads through `get`. */
  register_prefab(path: string, factory: PrefabFactory, deps: string[] = []): void {
    const key = normalise(path);
    this.prefabs.set(key, { factory, deps });
    this.cache.delete(key);
  }

  has_prefab(path: string): boolean {
    return this.prefabs.has(normalise(path));
  }

  /** Loads one path; resolves to the asset, or null on failure (logged, and given to `on_complete`). */
  async load<T = unknown>(
    path: string,
    on_complete?: (error: Error | null, asset: T | null) => void,
  ): Promise<T | null> {
    const r = await this.load_all([path], undefined, (error, assets) =>
      on_complete?.(error, assets[0] as T | null),
    );
    return r.assets[0] as T | null;
  }

  /**
   * Loads the paths one after the other, reporting progress (paths done, total) after each, failed
   * ones included, then calls `on_complete` with the first error (or null) and the assets.
   */
  async load_all(
    paths: readonly string[],
    on_progress?: ProgressCallback,
    on_complete?: (error: Error | null, assets: unknown[]) => void,
  ): Promise<LoadAllResult> {
    const assets: unknown[] = [];
    let error: Error | null = null;
    for (let i = 0; i < paths.length; i++) {
      try {
        assets.push(await this.fetch(normalise(paths[i])));
      } catch (e) {
        const err = e instanceof Error ? e : new Error(String(e));
        log.error(`资源加载失败 ${paths[i]}: ${err.message}`);
        error ??= err;
        assets.push(null);
      }
      guard(() => on_progress?.(i + 1, paths.length), 'progress');
    }
    guard(() => on_complete?.(error, assets), 'completion');
    return { error, assets };
  }

  /** What has been loaded for the path, or null. */
  get<T = unknown>(path: string): T | null {
    const v = this.cache.get(normalise(path));
    return v === undefined ? null : (v as T);
  }

  has(path: string): boolean {
    return this.cache.has(normalise(path));
  }

  /** Builds a new node tree from a loaded prefab (by path or the Prefab); null when not loaded. */
  instantiate(prefab: string | Prefab): Node | null {
    const p = typeof prefab === 'string' ? this.get<Prefab>(prefab) : prefab;
    if (!(p instanceof Prefab)) {
      log.error(`预制体未加载 ${String(prefab)}`);
      return null;
    }
    return p.instantiate();
  }

  /** Forgets a loaded asset; the next load reads it again. */
  release(path: string): void {
    this.cache.delete(normalise(path));
  }

  /** Forgets every document loaded and every load under way (director reset). */
  release_all(): void {
    this.cache.clear();
    this.pending.clear();
    this.releases++;
  }

  /** Forgets every registered prefab (tests: each run registers the prefabs it loads). */
  forget_prefabs(): void {
    this.prefabs.clear();
  }

  /** A reader for code that wants a rejecting promise: resolves to the document or rejects. */
  json_reader(): (path: string) => Promise<unknown> {
    return async (path: string) => {
      let failure: Error | null = null;
      const asset = await this.load(path, (e) => (failure = e));
      if (failure) throw failure;
      return asset;
    };
  }

  private fetch(key: string): Promise<unknown> {
    if (this.cache.has(key)) return Promise.resolve(this.cache.get(key));
    const running = this.pending.get(key);
    if (running) return running;
    const releases = this.releases;
    const p = this.read(key).then(
      (asset) => {
        if (releases === this.releases) {
          this.pending.delete(key);
          this.cache.set(key, asset);
        }
        return asset;
      },
      (e) => {
        if (releases === this.releases) this.pending.delete(key);
        throw e;
      },
    );
    this.pending.set(key, p);
    return p;
  }

  private async read(key: string): Promise<unknown> {
    const prefab = this.prefabs.get(key);
    if (prefab) {
      for (const d of prefab.deps) await this.fetch(normalise(d));
      return new Prefab(key, prefab.factory);
    }
    if (!this.source) throw new Error('no resource source');
    const raw = await this.source(key);
    if (typeof raw !== 'string') return raw;
    try {
      return JSON.parse(raw);
    } catch (e) {
      throw new Error(`bad JSON (${e instanceof Error ? e.message : String(e)})`, { cause: e });
    }
  }
}

function guard(fn: () => void, what: string): void {
  try {
    fn();
  } catch (e) {
    log.error(`resources: ${what} callback failed`, e);
  }
}

/** The engine's single resource loader. */
export const resources = new Resources();

director.set_preloader(async (paths, on_progress) => {
  await resources.load_all(paths, on_progress);
});
// A director reset (tests) drops what was loaded; the source and the prefab registrations stay.
director.register_system({ order: 1001, update: () => {}, reset: () => resources.release_all() });
