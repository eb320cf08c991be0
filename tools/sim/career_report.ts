/**
 * The career's report: one self-contained page a designer opens in a browser. Every chart is an
 * inline SVG drawn here, one bar or point per level: won or lost and the tries it took, the minutes
 * the level took, the coins it earned against the cost of the purchase the player saves up for next,
 * the hearts lost, and the gun and hero levels. Nothing is fetched from anywhere.
 */
import type { CareerLevel, CareerRun } from './career';
import { heap_growth } from './soak';

const W = 1100;
const H = 220;
const PAD_L = 70;
const PAD_R = 20;
const PAD_T = 16;
const PAD_B = 30;

export interface Series {
  name: string;
  colour: string;
  values: Array<number | null>;
  /** Drawn as bars (one per level) or as a line. */
  kind: 'bar' | 'line';
}

function esc(t: string): string {
  return t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function short(v: number): string {
  const a = Math.abs(v);
  if (a >= 1e9) return `${(v / 1e9).toFixed(1)}B`;
  if (a >= 1e6) return `${(v / 1e6).toFixed(1)}M`;
  if (a >= 1e3) return `${(v / 1e3).toFixed(1)}K`;
  return Number.isInteger(v) ? String(v) : v.toFixed(1);
}

/**
 * One chart: the levels along the bottom, the series over them on a linear scale (or a logarithmic
 * one, for coins), with a few grid lines and a legend. `bands` shades levels (the lost ones).
 */
export function svg_chart(
  title: string,
  levels: readonly number[],
  series: readonly Series[],
  opts: { log?: boolean; bands?: readonly boolean[]; band_colour?: string; y_label?: string } = {},
): string {
  const n = levels.length;
  const all = series.flatMap((s) => s.values.filter((v): v is number => v !== null && Number.isFinite(v)));
  const positive = all.filter((v) => v > 0);
  const log = opts.log === true && positive.length > 0;
  let lo = log ? Math.min(...positive) : Math.min(0, ...all);
  let hi = all.length > 0 ? Math.max(...all) : 1;
  if (log) {
    lo = Math.pow(10, Math.floor(Math.log10(lo)));
    hi = Math.pow(10, Math.ceil(Math.log10(hi)));
  }
  if (hi <= lo) hi = lo + 1;
  const plot_w = W - PAD_L - PAD_R;
  const plot_h = H - PAD_T - PAD_B;
  const x = (i: number): number => PAD_L + ((i + 0.5) * plot_w) / Math.max(n, 1);
  const bar_w = Math.max(1, plot_w / Math.max(n, 1) - 1);
  const y = (v: number): number => {
    const t = log
      ? (Math.log10(Math.max(v, lo)) - Math.log10(lo)) / (Math.log10(hi) - Math.log10(lo))
      : (v - lo) / (hi - lo);
    return PAD_T + plot_h * (1 - t);
  };
  const parts: string[] = [];
  parts.push(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="100%" role="img">`);
  parts.push(
    `<rect x="${PAD_L}" y="${PAD_T}" width="${plot_w}" height="${plot_h}" fill="#fafafa" stroke="#ccc"/>`,
  );
  opts.bands?.forEach((on, i) => {
    if (on)
      parts.push(
        `<rect x="${(x(i) - bar_w / 2).toFixed(1)}" y="${PAD_T}" width="${bar_w.toFixed(1)}" height="${plot_h}" fill="${opts.band_colour ?? '#fdd'}"/>`,
      );
  });
  // grid and the scale
  const ticks: number[] = [];
  if (log) for (let v = lo; v <= hi * 1.0001; v *= 10) ticks.push(v);
  else for (let k = 0; k <= 4; k++) ticks.push(lo + ((hi - lo) * k) / 4);
  for (const t of ticks) {
    const ty = y(t).toFixed(1);
    parts.push(`<line x1="${PAD_L}" x2="${W - PAD_R}" y1="${ty}" y2="${ty}" stroke="#e4e4e4"/>`);
    parts.push(
      `<text x="${PAD_L - 6}" y="${ty}" font-size="11" text-anchor="end" dominant-baseline="middle">${short(t)}</text>`,
    );
  }
  const every = Math.max(1, Math.ceil(n / 20));
  levels.forEach((lv, i) => {
    if (i % every === 0 || i === n - 1)
      parts.push(
        `<text x="${x(i).toFixed(1)}" y="${H - 10}" font-size="11" text-anchor="middle">${lv}</text>`,
      );
  });
  for (const s of series) {
    if (s.kind === 'bar') {
      s.values.forEach((v, i) => {
        if (v === null || !Number.isFinite(v)) return;
        const top = y(v);
        const base = y(log ? lo : Math.max(lo, 0));
        parts.push(
          `<rect x="${(x(i) - bar_w / 2).toFixed(1)}" y="${Math.min(top, base).toFixed(1)}" width="${bar_w.toFixed(1)}" ` +
            `height="${Math.abs(base - top).toFixed(1)}" fill="${s.colour}"><title>level ${levels[i]}: ${esc(s.name)} ${short(v)}</title></rect>`,
        );
      });
    } else {
      const pts = s.values
        .map((v, i) => (v === null || !Number.isFinite(v) ? null : `${x(i).toFixed(1)},${y(v).toFixed(1)}`))
        .filter((p): p is string => p !== null);
      if (pts.length > 0)
        parts.push(`<polyline fill="none" stroke="${s.colour}" stroke-width="2" points="${pts.join(' ')}"/>`);
    }
  }
  // legend
  let lx = PAD_L + 8;
  for (const s of series) {
    parts.push(`<rect x="${lx}" y="${PAD_T + 6}" width="12" height="12" fill="${s.colour}"/>`);
    parts.push(`<text x="${lx + 16}" y="${PAD_T + 16}" font-size="12">${esc(s.name)}</text>`);
    lx += 30 + s.name.length * 7;
  }
  if (opts.y_label)
    parts.push(
      `<text x="14" y="${PAD_T + plot_h / 2}" font-size="11" transform="rotate(-90 14 ${PAD_T + plot_h / 2})" text-anchor="middle">${esc(opts.y_label)}</text>`,
    );
  parts.push('</svg>');
  return `<section><h2>${esc(title)}</h2>${parts.join('')}</section>`;
}

/** The won battle's seconds of a level (its last try), or null when it was not won. */
function won_seconds(l: CareerLevel): number | null {
  const last = l.outcomes[l.outcomes.length - 1];
  return l.won && last ? last.seconds : null;
}

/** The figures of a career that the goals are about. */
export interface CareerFigures {
  levels: number;
  reached: number;
  won_first_try_1_5: boolean;
  /** Share of the levels played that were won within 3 tries. */
  within_3: number;
  /** Won battles shorter than 1 or longer than 4 minutes, as a share of the won levels. */
  outside_minutes: number;
  /** The longest run of levels after which the next purchase was out of reach. */
  longest_dry: number;
  /** The largest fall of hearts lost per level, smoothed over 10 levels, from its highest so far. */
  largest_fall: number;
  /**
   * Whether the last ten levels have the highest smoothed hearts lost, and the last level the most;
   * null for a career that stopped before its last level (its hardest is the one it stopped at).
   */
  last_ten_hardest: boolean | null;
  last_hardest: boolean | null;
  heap_growth_mb: number;
  faults: number;
}

/** Hearts lost per level (over its tries), averaged over the level and the nine before it. */
export function smoothed_hearts(ls: readonly CareerLevel[]): number[] {
  return ls.map((_, i) => {
    const w = ls.slice(Math.max(0, i - 9), i + 1);
    return w.reduce((a, l) => a + l.hearts_lost, 0) / w.length;
  });
}

export function career_figures(run: CareerRun): CareerFigures {
  const ls = run.levels;
  const won = ls.filter((l) => l.won);
  const smooth = smoothed_hearts(ls);
  let top = -Infinity;
  let fall = 0;
  smooth.forEach((v) => {
    top = Math.max(top, v);
    fall = Math.max(fall, top - v);
  });
  let dry = 0;
  let run_len = 0;
  for (const l of ls) {
    run_len = l.purchases.length === 0 && l.next !== null ? run_len + 1 : 0;
    dry = Math.max(dry, run_len);
  }
  const last10 = smooth.slice(-10);
  const before = smooth.slice(0, -10);
  const secs = won.map(won_seconds).filter((v): v is number => v !== null);
  return {
    levels: ls.length,
    reached: won.length > 0 ? won[won.length - 1].level : 0,
    won_first_try_1_5: ls.filter((l) => l.level <= 5).every((l) => l.won && l.tries === 1),
    within_3: ls.length > 0 ? ls.filter((l) => l.won && l.tries <= 3).length / ls.length : 0,
    outside_minutes: secs.length > 0 ? secs.filter((s) => s < 60 || s > 240).length / secs.length : 0,
    longest_dry: dry,
    largest_fall: fall,
    last_ten_hardest:
      run.stuck_at !== null ? null : before.length > 0 && Math.min(...last10) >= Math.max(...before),
    last_hardest:
      run.stuck_at !== null
        ? null
        : ls.length > 0 && ls[ls.length - 1].hearts_lost >= Math.max(...ls.map((l) => l.hearts_lost)),
    heap_growth_mb: heap_growth(ls.map((l) => l.heap_mb).filter((h) => h > 0)),
    faults: ls.reduce((a, l) => a + l.faults.length, 0),
  };
}

function yes_no(v: boolean | null): string {
  return v === null ? 'not reached' : v ? 'yes' : 'no';
}

/** The goal figures as lines of text (the command line prints them under the career). */
export function format_career_figures(run: CareerRun): string {
  const f = career_figures(run);
  const pct = (v: number): string => `${(100 * v).toFixed(1)} %`;
  return (
    `figures: reached ${f.reached} of ${f.levels} played; levels 1-5 at the first try ${f.won_first_try_1_5 ? 'yes' : 'no'}; ` +
    `won within 3 tries ${pct(f.within_3)}; won battles outside 1-4 min ${pct(f.outside_minutes)}; ` +
    `longest run affording nothing ${f.longest_dry}; largest fall of the 10-level hearts average ${f.largest_fall.toFixed(2)}; ` +
    `last ten hardest ${yes_no(f.last_ten_hardest)}; last level hardest ${yes_no(f.last_hardest)}`
  );
}

/** The whole page. */
export function career_report_html(run: CareerRun, title: string): string {
  const ls = run.levels;
  const lv = ls.map((l) => l.level);
  const lost = ls.map((l) => !l.won);
  const f = career_figures(run);
  const pct = (v: number): string => `${(100 * v).toFixed(1)} %`;
  const rows: Array<[string, string]> = [
    ['levels played', String(f.levels)],
    ['last level won', String(f.reached)],
    ['levels 1 to 5 won at the first try', f.won_first_try_1_5 ? 'yes' : 'no'],
    ['levels won within 3 tries', pct(f.within_3)],
    ['won battles outside 1 to 4 minutes', pct(f.outside_minutes)],
    ['longest run of levels that could afford nothing', String(f.longest_dry)],
    ['largest fall of hearts lost (10-level average)', f.largest_fall.toFixed(2)],
    ['last ten levels the hardest', yes_no(f.last_ten_hardest)],
    ['last level the hardest', yes_no(f.last_hardest)],
    ['heap growth over the career', `${f.heap_growth_mb.toFixed(1)} MB`],
    ['save faults found by the soak', String(f.faults)],
  ];
  if (run.stuck_at !== null) rows.splice(2, 0, ['stuck at level', String(run.stuck_at)]);
  const table = `<table>${rows.map(([k, v]) => `<tr><th>${esc(k)}</th><td>${esc(v)}</td></tr>`).join('')}</table>`;
  const charts = [
    svg_chart(
      'Tries per level (red: lost, the career stops there)',
      lv,
      [{ name: 'tries', colour: '#4a7', values: ls.map((l) => l.tries), kind: 'bar' }],
      { bands: lost },
    ),
    svg_chart(
      'Minutes per level (the won battle, and all the level took with its retries and the menu)',
      lv,
      [
        { name: 'level, all tries', colour: '#9bc', values: ls.map((l) => l.minutes), kind: 'bar' },
        {
          name: 'won battle',
          colour: '#236',
          values: ls.map((l) => (won_seconds(l) ?? NaN) / 60),
          kind: 'line',
        },
      ],
      { bands: lost, y_label: 'minutes' },
    ),
    svg_chart(
      'Coins earned on the level against the cost of the next purchase (log scale)',
      lv,
      [
        {
          name: 'earned (battles and chest)',
          colour: '#e9a23b',
          values: ls.map((l) => l.earned),
          kind: 'bar',
        },
        {
          name: 'earned with the menu gifts',
          colour: '#b76e00',
          values: ls.map((l) => l.earned + l.prizes.coins),
          kind: 'line',
        },
        { name: 'next purchase', colour: '#c33', values: ls.map((l) => l.next?.cost ?? null), kind: 'line' },
        { name: 'coins held', colour: '#777', values: ls.map((l) => l.coins), kind: 'line' },
      ],
      { log: true, bands: ls.map((l) => l.purchases.length === 0), band_colour: '#ffe9c4' },
    ),
    svg_chart(
      'Hearts lost per level (all tries) and their 10-level average',
      lv,
      [
        { name: 'hearts lost', colour: '#d66', values: ls.map((l) => l.hearts_lost), kind: 'bar' },
        { name: 'average of 10', colour: '#600', values: smoothed_hearts(ls), kind: 'line' },
      ],
      { bands: lost },
    ),
    svg_chart('Gun level and hero level', lv, [
      { name: 'gun level', colour: '#36c', values: ls.map((l) => l.gun_level), kind: 'line' },
      { name: 'hero level', colour: '#3a3', values: ls.map((l) => l.hero_level), kind: 'line' },
      { name: 'gun in hand (row)', colour: '#aaa', values: ls.map((l) => l.gun), kind: 'line' },
      { name: 'talents', colour: '#c6c', values: ls.map((l) => l.talents), kind: 'line' },
    ]),
    svg_chart('Heap after each level (MB)', lv, [
      {
        name: 'heap',
        colour: '#555',
        values: ls.map((l) => (l.heap_mb > 0 ? l.heap_mb : null)),
        kind: 'line',
      },
    ]),
  ];
  const detail = ls
    .map(
      (l) =>
        `<tr><td>${l.level}</td><td>${l.won ? 'won' : 'lost'}</td><td>${l.tries}</td><td>${l.minutes.toFixed(1)}</td>` +
        `<td>${l.hearts_lost}</td><td>${Math.floor(l.earned)}</td><td>${l.prizes.coins}</td><td>${l.next ? `${l.next.kind} ${l.next.cost}` : '-'}</td>` +
        `<td>${l.purchases.length}</td><td>${Math.floor(l.coins)}</td><td>${l.gun} / ${l.gun_level}</td><td>${l.hero_level}</td>` +
        `<td>${l.day}</td><td>${l.stamina}</td><td>${esc(l.faults.join('; '))}</td></tr>`,
    )
    .join('');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${esc(title)}</title>
<style>
body { font: 14px sans-serif; margin: 24px; color: #222; max-width: 1180px; }
h1 { font-size: 20px; } h2 { font-size: 15px; margin: 22px 0 4px; }
table { border-collapse: collapse; } th, td { padding: 2px 8px; border-bottom: 1px solid #eee; text-align: left; }
.detail td { font-size: 12px; text-align: right; }
</style></head><body>
<h1>${esc(title)}</h1>
${table}
${charts.join('\n')}
<h2>Every level</h2>
<table class="detail"><tr><th>level</th><th>result</th><th>tries</th><th>minutes</th><th>hearts lost</th><th>earned</th><th>menu gifts</th><th>next purchase</th><th>bought</th><th>coins left</th><th>gun / level</th><th>hero level</th><th>day</th><th>stamina</th><th>save faults</th></tr>${detail}</table>
</body></html>
`;
}
