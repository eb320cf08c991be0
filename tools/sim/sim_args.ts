/** The simulator's command line: which levels, which seed, which save, which choices. */
import type { SaveProfile } from '../../src/testing/test_battle';
import { PROFILE_NAMES, profile_named } from './profiles';

/**
 * The complete settings of a run, with defaults filled in. A career reads neither profile, seeds
 * nor still; a plain run reads neither tries, videos, battles_per_day nor report.
 */
export interface SimArgs {
  /**
   * In the order they are played, without repeats, each from 1 to 200.
   */
  levels: number[];
  /**
   * The seed of a career, and of a plain run when seeds is empty.
   */
  seed: number;
  /** Several seeds: each level is played once per seed and the figures are summed up. */
  seeds: number[];
  /**
   * For the printed heading only; it ends in " (changed)" when a flag altered the profile.
   */
  profile_name: string;
  profile: SaveProfile;
  /** Pay for the rebirth when it is offered. */
  rebirth: boolean;
  /** Take the trial gun or trial upgrade offered at the final wave. */
  trial: boolean;
  /**
   * The time limit handed to each battle; one that reaches it ends as 'unfinished'.
   */
  max_seconds: number;
  /** Play a career from a new save instead of each level from the profile. */
  career: boolean;
  /** Battles a career allows per level. */
  tries: number;
  /** The career's player watches the tripling videos. */
  videos: boolean;
  /** Battles a career plays in a day before the night. */
  battles_per_day: number;
  /** Where the career writes its report page (none when empty). */
  report: string;
  /** The bot taps the skill button. */
  skill: boolean;
  /** Nobody steers: the hero stands at its start point. */
  still: boolean;
}

/**
 * Printed for --help and after a refused argument. The first line takes the profile names from the
 * table, while their descriptions further down are written by hand and need editing when a profile
 * is added.
 */
export const SIM_USAGE = `npm run sim -- [--levels 1-20] [--seed 7] [--profile ${PROFILE_NAMES.join('|')}]
    [--hero N] [--gun N] [--gun-level N] [--talents a,b,...] [--no-rebirth] [--trial] [--max-seconds S]
    [--seeds 1-4] [--no-skill] [--still]
    [--career [--tries N] [--videos] [--battles-per-day N] [--report FILE]]
  --levels     levels to play: a number, a range 1-20, or a list 1,5,10-12 (1 to 200)
  --seed       the battles' random seed (every level starts from it)
  --seeds      several seeds, a range or a list: one summary line per seed and one over them all
  --profile    the save to start from: new (hero 0, gun 0 at level 1), mid, well (late and well
               upgraded), maxed (everything bought, beyond what the levels pay)
  --hero, --gun, --gun-level, --talents   change the profile's hero, gun, gun level, talent levels
  --no-rebirth decline the rebirth offer (by default the bot takes it, as after a watched advert)
  --trial      take the trial gun or upgrade offered at the final wave
  --no-skill   the bot never taps the skill button
  --still      nobody steers: the hero stands at its start point all battle (no skill either)
  --career     play the levels in order from a new save, collecting and spending between battles
               (the profile flags do not apply); a lost level is replayed
  --tries      battles a career allows per level before it stops there (default 5)
  --videos     the career's player watches every video: the result and the chest tripled, the
               sign-in doubled, a spin of the wheel and the shop's coin gift after each won level
  --battles-per-day  battles of a career's day before the night (default 10); each costs a
               stamina point, and every new day brings the sign-in and the shop's gifts again
  --report     the career writes a page a designer opens in a browser: a chart per level of won or
               lost and tries, minutes, coins against the next purchase, hearts lost, gun and hero
               levels`;

const MAX_LEVEL = 200;

/** Parses "1-20", "7" or "1,5,10-12" into the levels in order, each once. */
export function parse_levels(text: string): number[] | string {
  // A returned text is the error, so callers must test the type before using the list. One bad
  // part refuses the whole text, even if the parts before it were good.
  const out: number[] = [];
  for (const part of text.split(',')) {
    const m = /^\s*(\d+)\s*(?:-\s*(\d+)\s*)?$/.exec(part);
    if (!m) return `bad level list "${text}"`;
    const a = Number(m[1]);
    // A single number is treated as a range that starts and ends with itself, so "7" passes the
    // same checks and loop as "7-7".
    const b = m[2] === undefined ? a : Number(m[2]);
    if (a < 1 || b > MAX_LEVEL || b < a)
      return `levels must run from 1 to ${MAX_LEVEL}, low to high: "${part}"`;
    // Skipping levels already in the list keeps the first place of a repeated one: for "3,1-3" the
    // list holds 3, then gains 1 and 2, and the second 3 is passed over.
    for (let v = a; v <= b; v++) if (!out.includes(v)) out.push(v);
  }
  return out;
}

/**
 * Gives the number when the text is digits only and lies within min and max, both included, and
 * otherwise the message to show. Signs, decimals and a following flag such as "--trial" fail the
 * digit test.
 */
function whole(name: string, text: string | undefined, min: number, max: number): number | string {
  if (text === undefined) return `${name} needs a value`;
  if (!/^\d+$/.test(text)) return `${name} takes a whole number, not "${text}"`;
  const v = Number(text);
  if (v < min || v > max) return `${name} must be from ${min} to ${max}, not ${v}`;
  return v;
}

/** The parsed arguments, or the text of what is wrong with them. */
export function parse_sim_args(argv: readonly string[]): SimArgs | string {
  const args: SimArgs = {
    levels: [1],
    seed: 7,
    seeds: [],
    profile_name: 'new',
    profile: profile_named('new')!,
    rebirth: true,
    trial: false,
    max_seconds: 900,
    career: false,
    tries: 5,
    videos: false,
    battles_per_day: 10,
    report: '',
    skill: true,
    still: false,
  };
  // Changes are collected apart from the profile and laid over it after the loop, so "--gun 5
  // --profile mid" means the same as the reverse order.
  const changes: SaveProfile = {};
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    // Undefined after the last argument; each flag that needs a value refuses that itself. Flags
    // with a value advance i once more to step over it, while plain switches must not.
    const value = argv[i + 1];
    let v: number | string;
    switch (flag) {
      case '--levels': {
        const levels = parse_levels(value ?? '');
        if (typeof levels === 'string') return levels;
        args.levels = levels;
        i++;
        break;
      }
      case '--seed':
        // Seed 0 is falsy and ends the test early, which accepts it; a refusal is a non-empty
        // text, so it reaches the type check and is returned.
        if ((v = whole(flag, value, 0, 2 ** 31)) && typeof v === 'string') return v;
        args.seed = v as number;
        i++;
        break;
      case '--seeds': {
        const m = /^(\d+)(?:-(\d+))?$/.exec(value ?? '');
        const a = m ? Number(m[1]) : NaN;
        const b = m && m[2] !== undefined ? Number(m[2]) : a;
        // The first and last seed both count, so a difference of 99 makes the full hundred. The
        // limit is checked before the list is built: "3-6" then gives 6 - 3 + 1 = 4 seeds.
        if (!m || b < a || b - a >= 100)
          return `--seeds takes a seed or a range of up to 100, not "${value ?? ''}"`;
        args.seeds = Array.from({ length: b - a + 1 }, (_, k) => a + k);
        i++;
        break;
      }
      case '--profile': {
        // The lookup hands out a copy with its own lists, so a run cannot alter the built-in
        // profile. A later --profile replaces an earlier one.
        const p = value === undefined ? null : profile_named(value);
        if (!p) return `unknown profile "${value ?? ''}": one of ${PROFILE_NAMES.join(', ')}`;
        args.profile_name = value!;
        args.profile = p;
        i++;
        break;
      }
      case '--hero':
        if (typeof (v = whole(flag, value, 0, 3)) === 'string') return v;
        changes.select_role = v;
        i++;
        break;
      case '--gun':
        if (typeof (v = whole(flag, value, 0, 17)) === 'string') return v;
        changes.select_gun = v;
        i++;
        break;
      case '--gun-level':
        if (typeof (v = whole(flag, value, 1, 999)) === 'string') return v;
        changes.gun_level = v;
        i++;
        break;
      case '--talents': {
        const parts = (value ?? '').split(',');
        // A missing value becomes one empty part, which fails the digit test, so it is refused
        // like "1,x". Fewer than nine numbers are accepted and filled up after the loop.
        if (parts.length > 9 || parts.some((p) => !/^\d+$/.test(p)))
          return `--talents takes up to nine whole numbers separated by commas, not "${value ?? ''}"`;
        changes.talent_level_arr = parts.map(Number);
        i++;
        break;
      }
      case '--no-rebirth':
        args.rebirth = false;
        break;
      case '--trial':
        args.trial = true;
        break;
      case '--no-skill':
        args.skill = false;
        break;
      case '--still':
        args.still = true;
        break;
      case '--career':
        args.career = true;
        break;
      case '--videos':
        args.videos = true;
        break;
      case '--battles-per-day':
        if (typeof (v = whole(flag, value, 1, 1000)) === 'string') return v;
        args.battles_per_day = v;
        i++;
        break;
      case '--report':
        // A file name may be nearly any text, so a value starting with two dashes is taken for the
        // next flag and refused, not used as a name.
        if (value === undefined || value.startsWith('--')) return '--report needs a file name';
        args.report = value;
        i++;
        break;
      case '--tries':
        if (typeof (v = whole(flag, value, 1, 100)) === 'string') return v;
        args.tries = v;
        i++;
        break;
      case '--max-seconds':
        if (typeof (v = whole(flag, value, 1, 36000)) === 'string') return v;
        args.max_seconds = v;
        i++;
        break;
      default:
        return `unknown argument "${flag}"`;
    }
  }
  const talents = changes.talent_level_arr;
  // Fills the list in place, so the copy in changes grows too: "1,2" becomes 1, 2 and seven zeros.
  // The talents not named are thus set to 0, not kept from the profile.
  if (talents) while (talents.length < 9) talents.push(0);
  // The later spread wins, and changes holds only the fields whose flags were given, so the others
  // keep the profile's values.
  args.profile = { ...args.profile, ...changes };
  if (Object.keys(changes).length > 0) args.profile_name += ' (changed)';
  return args;
}
