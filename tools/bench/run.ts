/**
 * npm run bench: runs every tools/bench/*.bench.ts in turn (or those whose name contains an argument)
 * and prints their figures. Figures are measured in one run and printed, never asserted.
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => filters.length === 0 || filters.some((w) => f.includes(w)))
  .sort();

// Every line with a goal in it is printed again at the end, under its benchmark and case.
const print = console.log.bind(console);
const goals: string[] = [];
let heading = '';
console.log = (...args: unknown[]): void => {
  const line = args.map(String).join(' ');
  const top = /^\S/.test(line) && !line.startsWith('==');
  if (top) heading = line.split(':')[0];
  if (line.includes('goal')) goals.push(`${heading && !top ? `[${heading}] ` : ''}${line.trim()}`);
  print(...args);
};

for (const f of files) {
  const name = f.replace('.bench.ts', '');
  print(`\n== ${name}`);
  goals.push(`-- ${name}`);
  heading = '';
  const mod = (await import(pathToFileURL(join(here, f)).href)) as { default: () => Promise<void> | void };
  await mod.default();
  if (goals[goals.length - 1] === `-- ${name}`) goals.pop();
}
console.log = print;
if (goals.length) print(`\n== the figures with goals, again\n${goals.join('\n')}`);
