/**
 * npm run test:e2e: builds the game once for development, once for production, and once for
 * production with the test probe (the shipped game the battle and menu suites play), then runs every
 * browser suite against those builds, one after another, and prints the total.
 * Each suite also runs alone (npm run test:e2e:<name>) with a build of its own.
 */
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const dev_dist = join(root, 'dist-e2e', 'all');
const prod_dist = join(dev_dist, 'prod');
/** The production build with the test probe: the shipped game the battle and menu suites play. */
const ship_dist = join(dev_dist, 'ship');

const SUITES = [
  'run.ts',
  'boot.e2e.ts',
  'maps.e2e.ts',
  'sheet.e2e.ts',
  'battle.e2e.ts',
  'battle_screens.e2e.ts',
  'look_battle.e2e.ts',
  'look_screens.e2e.ts',
  'menu.e2e.ts',
  'weapons.e2e.ts',
  'heroes.e2e.ts',
  'sign_in.e2e.ts',
  'hosts.e2e.ts',
  'hosts_tt.e2e.ts',
  'hosts_ov.e2e.ts',
  'export.e2e.ts',
  // (builds its own packages: one per host, as shipped and with the probe)
  'packages.e2e.ts',
];

function sh(cmd: string, args: string[], env: NodeJS.ProcessEnv = process.env): { ok: boolean; out: string } {
  const r = spawnSync(cmd, args, { cwd: root, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
  process.stdout.write(r.stdout ?? '');
  return { ok: r.status === 0, out: r.stdout ?? '' };
}

const vite = join(root, 'node_modules', '.bin', 'vite');
const filter = process.argv.slice(2);
const t0 = performance.now();
for (const [args, env] of [
  [['build', '--mode', 'development', '--outDir', dev_dist, '--emptyOutDir', '--logLevel', 'warn'], {}],
  [['build', '--outDir', prod_dist, '--emptyOutDir', '--logLevel', 'warn'], {}],
  [['build', '--outDir', ship_dist, '--emptyOutDir', '--logLevel', 'warn'], { VITE_E2E_PROBE: '1' }],
] as const) {
  if (!sh(vite, [...args], { ...process.env, ...env }).ok) {
    console.log('\n0 passed, 1 failed (the build failed)');
    process.exit(1);
  }
}

let passed = 0;
let failed = 0;
const broken: string[] = [];
for (const suite of SUITES.filter((s) => filter.length === 0 || filter.some((f) => s.includes(f)))) {
  console.log(`\n=== ${suite}`);
  const env = { ...process.env, E2E_DIST: dev_dist, E2E_PROD_DIST: prod_dist, E2E_SHIP_DIST: ship_dist };
  const r = sh(process.execPath, ['--import', 'tsx', join(here, suite)], env);
  const m = [...r.out.matchAll(/(\d+) passed, (\d+) failed/g)].pop();
  if (m) {
    passed += Number(m[1]);
    failed += Number(m[2]);
  }
  if (!r.ok || !m) {
    broken.push(suite);
    if (!m) failed++;
  }
}
const secs = ((performance.now() - t0) / 1000).toFixed(1);
if (broken.length) console.log(`\nfailing suites: ${broken.join(', ')}`);
console.log(`\nbrowser tests took ${secs} s`);
console.log(`e2e: ${passed} passed, ${failed} failed`);
process.exit(broken.length || failed ? 1 : 0);
