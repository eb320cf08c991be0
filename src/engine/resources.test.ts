/*
 * Exercises the shared `resources` loader end to end: reading, parsing, caching, error reports,
 * prefabs and the director's preload. Most tests plug in an in-memory source and look at both the
 * result and the log, since failures come back as null plus a logged error. The source and the
 * prefab registrations outlive a director reset, so a test sets the source it needs before
 * loading.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { Node, director, log } from './index';
import { Prefab, glob_source, node_fs_source, resources, type ResourceSource } from './resources';

/** A source over a few documents in memory that counts its reads. */
function memory(docs: Record<string, unknown>): ResourceSource & { reads: string[] } {
  const reads: string[] = [];
  const src = async (path: string): Promise<unknown> => {
    // Recorded before the lookup, so a read that fails counts too.
    reads.push(path);
    await Promise.resolve();
    if (!(path in docs)) throw new Error(`not found: ${path}`);
    // Strings are parsed as JSON by the loader; other values, such as an object, pass through as
    // they are.
    return docs[path];
  };
  return Object.assign(src, { reads });
}

/**
 * Taken before any test swaps the source, and put back at the end. Its base folder is fixed here
 * from the working directory.
 */
const default_source = node_fs_source();

beforeEach(() => {
  // The reset also empties the asset cache, through the system that the resources module
  // registers; without it a path loaded by one test would be served to the next without a read.
  director.reset();
  log.echo = false;
  log.clear();
});

afterAll(() => resources.set_source(default_source));

describe('loading documents', () => {
  it('reports progress after each path, then completes with the assets in order', async () => {
    resources.set_source(memory({ 'a.json': '[1,2]', 'b.json': '{"k":"v"}', 'c.tmj': { layers: [] } }));
    const progress: string[] = [];
    let completed: unknown = null;
    const r = await resources.load_all(
      ['a.json', 'b.json', 'c.tmj'],
      (d, t) => progress.push(`${d}/${t}`),
      (err, assets) => (completed = { err, assets }),
    );
    expect(progress).toEqual(['1/3', '2/3', '3/3']);
    expect(r).toEqual({ error: null, assets: [[1, 2], { k: 'v' }, { layers: [] }] });
    expect(completed).toEqual({ err: null, assets: r.assets });
    expect(resources.get('b.json')).toEqual({ k: 'v' });
  });

  it.each([
    ['a missing path', 'missing.json', 'not found'],
    ['a document that is not JSON', 'broken.json', 'bad JSON'],
  ])('%s is reported and logged, never thrown, and the other paths still load', async (_n, bad, text) => {
    // The bad path goes first, so the second entry shows that the loop carries on. Progress counts
    // failed paths as well, hence 1, 2.
    resources.set_source(memory({ 'ok.json': '1', 'broken.json': '{oops' }));
    const progress: number[] = [];
    let error: Error | null = null;
    const r = await resources.load_all(
      [bad, 'ok.json'],
      (d) => progress.push(d),
      (e) => (error = e),
    );
    expect(error).toBeInstanceOf(Error);
    expect(String(error)).toContain(text);
    expect(r.assets).toEqual([null, 1]);
    expect(progress).toEqual([1, 2]);
    expect(log.has(bad, 'error')).toBe(true);
    expect(resources.has(bad)).toBe(false);
    // A failure is not cached: this load asks the source again and fails again, still without
    // rejecting.
    await expect(resources.load(bad)).resolves.toBeNull();
  });

  it('reads a path once: cached, shared while in flight, and read again after release', async () => {
    const src = memory({ 't.json': '[0]' });
    resources.set_source(src);
    // The second call starts while the first is pending and gets the same promise, so both resolve
    // to the same array object, not just equal ones.
    const [a, b] = await Promise.all([resources.load('t.json'), resources.load('t.json')]);
    expect(a).toBe(b);
    // The leading "./" is stripped before the cache lookup, so this is a hit and adds no read.
    await resources.load('./t.json');
    expect(src.reads).toEqual(['t.json']);
    resources.release('t.json');
    expect(resources.get('t.json')).toBeNull();
    await resources.load('t.json');
    expect(src.reads).toEqual(['t.json', 't.json']);
  });

  it('a failing callback is logged and the load still resolves', async () => {
    resources.set_source(memory({ 'x.json': '2' }));
    const v = await resources.load('x.json', () => {
      throw new Error('callback broke');
    });
    expect(v).toBe(2);
    expect(log.has('completion callback failed', 'error')).toBe(true);
  });

  it('json_reader rejects on a failure, for code that catches', async () => {
    resources.set_source(memory({ 'y.json': '3' }));
    // The reader takes the error from the completion callback of `load` and throws it, which turns
    // the usual null into a rejection.
    const read = resources.json_reader();
    await expect(read('y.json')).resolves.toBe(3);
    await expect(read('nope.json')).rejects.toThrow('not found');
  });

  it('without a source nothing loads, with a clear error', async () => {
    resources.set_source(null);
    let error: Error | null = null;
    await resources.load('a.json', (e) => (error = e));
    expect(String(error)).toContain('no resource source');
  });
});

describe('sources', () => {
  // This runs while the tests are being collected, so the files exist before any test body starts.
  const root = mkdtempSync(join(tmpdir(), 'res-'));
  mkdirSync(join(root, 'maps'));
  writeFileSync(join(root, 'maps', 'map_9.tmj'), '{"width": 3}');
  writeFileSync(join(root, 'doc.json'), '{"n": 1}');

  // Without an extension ".json" is tried first, then ".tmj": "maps/map_9" misses once and then
  // finds the map. The "content/" prefix is removed before the source sees the path.
  it.each([
    ['maps/map_9', { width: 3 }],
    ['maps/map_9.tmj', { width: 3 }],
    ['doc', { n: 1 }],
    ['content/doc.json', { n: 1 }],
  ])('the file source finds %s', async (path, expected) => {
    resources.set_source(node_fs_source(root));
    expect(await resources.load(path)).toEqual(expected);
  });

  it('reads the game content by default in Node', async () => {
    resources.set_source(default_source);
    const rows = await resources.load<unknown[]>('tables/equip_data.json');
    // When the load gives null, the left side is false and the comparison with 18 fails, rather
    // than a property read throwing.
    expect(Array.isArray(rows) && rows.length).toBe(18);
  });

  it('the bundler source takes texts, values and modules with a default export', async () => {
    // One key for each shape a loader may give: "a" unwraps the default export, "maps/m" falls
    // through to ".tmj" and has its text parsed, and "b.json" passes a number straight on. "c"
    // matches no key and becomes null.
    const src = glob_source({
      '/content/a.json': async () => ({ default: [1] }),
      '/content/maps/m.tmj': async () => '{"h": 2}',
      '/content/b.json': async () => 7,
    });
    resources.set_source(src);
    const r = await resources.load_all(['a', 'maps/m', 'b.json', 'c']);
    expect(r.assets).toEqual([[1], { h: 2 }, 7, null]);
  });
});

describe('prefabs and the scene preload', () => {
  it('loads a prefab with its documents and builds a fresh tree on each instantiate', async () => {
    resources.set_source(memory({ 'maps/map_0.tmj': '{"name": "zero"}' }));
    resources.register_prefab(
      'map/map_0',
      () => new Node(resources.get<{ name: string }>('maps/map_0.tmj')!.name),
      ['maps/map_0.tmj'],
    );
    const prefab = await resources.load<Prefab>('map/map_0');
    expect(prefab).toBeInstanceOf(Prefab);
    const a = resources.instantiate('map/map_0')!;
    const b = prefab!.instantiate();
    expect(a.name).toBe('zero');
    expect(a).not.toBe(b);
  });

  it('a prefab whose document fails does not load', async () => {
    resources.set_source(memory({}));
    // Dependencies are read before the `Prefab` is made, so their error becomes the prefab's own
    // and nothing is cached under its path; `instantiate` then finds nothing and returns null.
    resources.register_prefab('p/broken', () => new Node(), ['missing.json']);
    let error: Error | null = null;
    expect(await resources.load('p/broken', (e) => (error = e))).toBeNull();
    expect(String(error)).toContain('missing.json');
    expect(resources.instantiate('p/broken')).toBeNull();
  });

  it('the director preloads a scene through the loader with progress', async () => {
    resources.set_source(memory({ 'one.json': '1', 'two.json': '2' }));
    // The scene is only preloaded, never run, so an empty `build` will do. Importing the resources
    // module is what hooks the loader into the director.
    director.register_scene({ name: 'res_test', build: () => {}, assets: ['one.json', 'two.json'] });
    const progress: string[] = [];
    expect(await director.preload_scene('res_test', (d, t) => progress.push(`${d}/${t}`))).toBe(true);
    expect(progress).toEqual(['1/2', '2/2']);
    expect(resources.get('two.json')).toBe(2);
  });
});
