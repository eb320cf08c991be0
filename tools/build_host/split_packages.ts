/**
 * Lays the chunks of a mini-game build out as the host's packages. The first package holds the
 * entry and every chunk it needs before anything else (its static imports, all the way down); the
 * content package "subpackage1" holds the chunks made only of content files (tables, maps,
 * templates); "subpackage" holds the rest (the menu, the battle and their art).
 *
 * The build writes CommonJS: a static import is `require("./x.js")`, a dynamic one
 * `Promise.resolve().then(()=>require("./x.js"))`. Each is rewritten to the file's new place, and a
 * dynamic import of a chunk in a content package goes through `__game_chunk(package, load)`, which
 * the renderer's host frame installs: it makes sure the host has delivered that package before the
 * file is required. Every import the bundler lists must be found in the code, or the layout fails
 * (a change of the bundler's output form stops the build instead of shipping a broken package).
 */
import { posix } from 'node:path';
import type { PackageName } from './hosts';

export interface BuiltChunk {
  fileName: string;
  code: string;
  isEntry: boolean;
  /** Chunks imported statically and dynamically, by file name. */
  imports: readonly string[];
  dynamicImports: readonly string[];
  moduleIds: readonly string[];
  /** The module the chunk is the import of (null for a chunk of shared modules). */
  facadeModuleId?: string | null;
}

export interface PlacedFile {
  /** Path inside the package folder ("game_main.js", "subpackage/menu_scene.js"). */
  path: string;
  package: PackageName;
  code: string;
}

/** A chunk made of content files only (the tables, maps and templates read as text). */
export function is_content_chunk(c: BuiltChunk): boolean {
  return c.moduleIds.length > 0 && c.moduleIds.every((id) => /\/content\/[^?]*\?raw$/.test(id));
}

/**
 * Which package each chunk goes into. `boot_chunk` names the chunks the boot may load before the
 * launch screen runs (the fallback renderer, the test probe): they go into the first package with
 * the entry, as nothing can be fetched from a content package before the launch screen does.
 */
export function place_chunks(
  chunks: readonly BuiltChunk[],
  boot_chunk: (c: BuiltChunk) => boolean = () => false,
): Map<string, PackageName> {
  const by_name = new Map(chunks.map((c) => [c.fileName, c]));
  const placed = new Map<string, PackageName>();
  const entries = chunks.filter((c) => c.isEntry);
  if (entries.length !== 1) throw new Error(`expected one entry chunk, found ${entries.length}`);
  const stack = [...entries, ...chunks.filter((c) => !c.isEntry && boot_chunk(c))].map((c) => c.fileName);
  while (stack.length) {
    const name = stack.pop()!;
    if (placed.has(name)) continue;
    placed.set(name, 'main');
    const c = by_name.get(name);
    if (!c) throw new Error(`an import names a chunk that was not built: ${name}`);
    stack.push(...c.imports);
  }
  for (const c of chunks)
    if (!placed.has(c.fileName)) placed.set(c.fileName, is_content_chunk(c) ? 'subpackage1' : 'subpackage');
  return placed;
}

const folder_of = (pkg: PackageName): string => (pkg === 'main' ? '' : pkg);

function relative(from_pkg: PackageName, to_path: string): string {
  const r = posix.relative(folder_of(from_pkg) || '.', to_path);
  return r.startsWith('.') ? r : `./${r}`;
}

const escape = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Every chunk in its package, its imports pointing at their new places. */
export function split_packages(
  chunks: readonly BuiltChunk[],
  boot_chunk?: (c: BuiltChunk) => boolean,
): PlacedFile[] {
  const placed = place_chunks(chunks, boot_chunk);
  const path_of = (name: string): string => posix.join(folder_of(placed.get(name)!), name);
  return chunks.map((c) => {
    const pkg = placed.get(c.fileName)!;
    let code = c.code;
    for (const name of new Set(c.dynamicImports)) {
      const dyn = new RegExp(
        `Promise\\.resolve\\(\\)\\.then\\(\\(\\)=>require\\("\\./${escape(name)}"\\)\\)`,
        'g',
      );
      if (!dyn.test(code)) throw new Error(`${c.fileName}: the dynamic import of ${name} was not found`);
      const target = placed.get(name)!;
      const req = `require(${JSON.stringify(relative(pkg, path_of(name)))})`;
      const load =
        target === 'main' || target === pkg ? req : `__game_chunk(${JSON.stringify(target)},()=>${req})`;
      code = code.replace(dyn, `Promise.resolve().then(()=>${load})`);
    }
    for (const name of new Set(c.imports)) {
      const stat = new RegExp(`require\\("\\./${escape(name)}"\\)`, 'g');
      if (!stat.test(code)) throw new Error(`${c.fileName}: the import of ${name} was not found`);
      code = code.replace(stat, `require(${JSON.stringify(relative(pkg, path_of(name)))})`);
    }
    return { path: path_of(c.fileName), package: pkg, code };
  });
}
