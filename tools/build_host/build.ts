/**
 * npm run build [-- --host wx|tt|oppo|vivo|baidu|android|ios] [--out DIR]
 *
 * Without a host: the browser build (dist/), as `vite build` makes it. With a host: that host's
 * package in dist-<host>/ (or DIR).
 *
 * - Mini-games (WeChat, ByteDance, OPPO, vivo, Baidu): the start script, the configuration (the
 *   sub-packages "subpackage" and "subpackage1", portrait), the first package's JavaScript at the
 *   top, the menu and battle in subpackage/, the content in subpackage1/ (see split_packages.ts).
 *   ByteDance gets the same files but fetches nothing separately: its configuration lists no
 *   sub-packages.
 * - Android and iOS: the page and its files for a native view, and EMBEDDING.md on how a native
 *   project takes them in.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { build, type Rollup } from 'vite';
import { GAME_MAIN, ROOT, host_vite_config } from './host_config';
import { HOSTS, HOST_NAMES, SUBPACKAGES, is_host_name, type HostName, type MiniGamePackaging } from './hosts';
import { embedding_text } from './embedding';
import { split_packages, type BuiltChunk } from './split_packages';

interface Args {
  host: HostName | null;
  out: string | null;
}

function parse_args(argv: string[]): Args {
  const args: Args = { host: null, out: null };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const value = (): string => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value`);
      return v;
    };
    if (a === '--host') {
      const h = value();
      if (!is_host_name(h)) throw new Error(`unknown host "${h}" (one of ${HOST_NAMES.join(', ')})`);
      args.host = h;
    } else if (a === '--out') args.out = resolve(value());
    else if (a === '--help' || a === '-h') {
      console.log(`npm run build -- [--host ${HOST_NAMES.join('|')}] [--out DIR]`);
      process.exit(0);
    } else throw new Error(`unknown option ${a}`);
  }
  return args;
}

function write(path: string, text: string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

/** The host's start script: the host object where the game looks for it, then the first package. */
export function start_script(host: HostName, pack: MiniGamePackaging): string {
  const g = JSON.stringify(pack.global);
  return [
    `// The ${host} package's start script: the host runs it first.`,
    `var root = typeof GameGlobal !== 'undefined' ? GameGlobal : globalThis;`,
    `if (typeof root.globalThis === 'undefined') root.globalThis = root;`,
    `// The game finds its host among the globals.`,
    `if (!root[${g}] && typeof ${pack.global} !== 'undefined') root[${g}] = ${pack.global};`,
    `require('./${GAME_MAIN}');`,
    '',
  ].join('\n');
}

/** The chunks the boot may load before the launch screen: the canvas renderer, the test probe. */
const BOOT_CHUNKS = ['src/render/canvas_renderer.ts', 'src/render/dev_probe.ts'].map((p) => join(ROOT, p));
const is_boot_chunk = (c: BuiltChunk): boolean => BOOT_CHUNKS.includes(c.facadeModuleId ?? '');

async function build_mini_game(host: HostName, pack: MiniGamePackaging, out: string): Promise<void> {
  const result = await build(host_vite_config(host, 'mini_game', out));
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunks: BuiltChunk[] = [];
  const assets: Rollup.OutputAsset[] = [];
  for (const o of outputs)
    for (const f of o.output) {
      if (f.type === 'chunk')
        chunks.push({
          fileName: f.fileName,
          code: f.code,
          isEntry: f.isEntry,
          imports: f.imports,
          dynamicImports: f.dynamicImports,
          moduleIds: f.moduleIds,
          facadeModuleId: f.facadeModuleId,
        });
      else assets.push(f);
    }
  if (assets.length)
    throw new Error(`a mini-game package takes no loose files: ${assets.map((a) => a.fileName)}`);
  rmSync(out, { recursive: true, force: true });
  for (const f of split_packages(chunks, is_boot_chunk)) write(join(out, f.path), f.code);
  write(join(out, pack.start_script), start_script(host, pack));
  write(join(out, pack.config_file), JSON.stringify(pack.config(), null, 2) + '\n');
  for (const name of SUBPACKAGES)
    write(
      join(out, name, 'game.js'),
      `// The content package "${name}": its files are required by the first package once the host has delivered it.\n`,
    );
}

async function build_native(host: HostName, os: 'android' | 'ios', out: string): Promise<void> {
  await build(host_vite_config(host, 'native', out));
  write(join(out, 'EMBEDDING.md'), embedding_text(os));
}

export async function build_host(host: HostName, out: string): Promise<void> {
  const pack = HOSTS[host];
  if (pack.kind === 'native') await build_native(host, pack.os, out);
  else await build_mini_game(host, pack, out);
}

async function main(): Promise<void> {
  const args = parse_args(process.argv.slice(2));
  if (!args.host) {
    const vite = join(ROOT, 'node_modules', '.bin', 'vite');
    const extra = args.out ? ['--outDir', args.out, '--emptyOutDir'] : [];
    const r = spawnSync(vite, ['build', ...extra], { cwd: ROOT, stdio: 'inherit' });
    process.exit(r.status ?? 1);
  }
  const out = args.out ?? join(ROOT, `dist-${args.host}`);
  await build_host(args.host, out);
  console.log(`${args.host}: package in ${out}`);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(join(ROOT, 'tools', 'build_host', 'build.ts')))
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  });
