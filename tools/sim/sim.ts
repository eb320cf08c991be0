/**
 * npm run sim -- --levels 1-20 --seed 7 [--profile new|mid|well] [...]: the joystick bot plays
 * headless battles on the shipped content and prints one line per level and a summary.
 */
import { writeFileSync } from 'node:fs';
import { career_report_html, format_career_figures } from './career_report';
import { format_career_level, format_career_summary, play_career, soak_held } from './career';
import { describe_profile } from './profiles';
import { format_outcome, format_summary, play_level, summarize, type LevelOutcome } from './play';
import { SIM_USAGE, parse_sim_args } from './sim_args';

/**
 * Resolves to the exit code: 0 for help or a completed run, 2 for refused arguments, 1 when a
 * career's soak checks fail or a level could not start.
 */
async function main(): Promise<number> {
  const argv = process.argv.slice(2);
  // Checked before parsing, since the parser knows neither help flag and would refuse it as an
  // unknown argument.
  if (argv.includes('--help') || argv.includes('-h')) {
    console.log(SIM_USAGE);
    return 0;
  }
  const args = parse_sim_args(argv);
  if (typeof args === 'string') {
    console.error(`${args}\n\n${SIM_USAGE}`);
    return 2;
  }
  const script = { rebirth: args.rebirth, accept_trial_gun: args.trial, accept_trial_upgrade: args.trial };
  if (args.career) {
    console.log(
      `career from a new save; seed ${args.seed}; up to ${args.tries} tries a level; ` +
        `results and chests ${args.videos ? 'tripled by videos' : 'collected plainly'}; ` +
        `rebirth ${args.rebirth ? 'taken' : 'declined'}; trial guns ${args.trial ? 'taken' : 'declined'}; ` +
        `${args.battles_per_day} battles a day, a stamina point each`,
    );
    // The career takes no profile, seed list or still flag from the arguments. Each level is
    // printed through on_level as it comes, so a long run shows its progress.
    const run = await play_career({
      levels: args.levels,
      seed: args.seed,
      max_tries: args.tries,
      max_seconds: args.max_seconds,
      script,
      use_skill: args.skill,
      videos: args.videos,
      battles_per_day: args.battles_per_day,
      on_level: (l) => console.log(format_career_level(l)),
    });
    console.log(format_career_summary(run));
    console.log(format_career_figures(run));
    if (args.report) {
      const title = `Career, seed ${args.seed}, ${args.videos ? 'videos watched' : 'no videos'}, ${args.battles_per_day} battles a day`;
      writeFileSync(args.report, career_report_html(run, title));
      console.log(`report written to ${args.report}`);
    }
    return soak_held(run) ? 0 : 1;
  }
  console.log(
    `profile ${args.profile_name}: ${describe_profile(args.profile)}; ` +
      `${args.seeds.length > 0 ? `seeds ${args.seeds[0]}-${args.seeds[args.seeds.length - 1]}` : `seed ${args.seed}`}; ` +
      `rebirth ${args.rebirth ? 'taken' : 'declined'}; trial guns ${args.trial ? 'taken' : 'declined'}` +
      (args.still ? '; nobody steers: the hero stands still' : ''),
  );
  // Without --seeds the single seed becomes a list of one, so both cases run through the same
  // loop. The seed is passed unchanged to each level, which makes a level's battle independent of
  // the levels listed before it.
  const seeds = args.seeds.length > 0 ? args.seeds : [args.seed];
  const outcomes: LevelOutcome[] = [];
  for (const seed of seeds) {
    const of_seed: LevelOutcome[] = [];
    for (const level of args.levels) {
      const o = await play_level({
        level,
        seed,
        profile: args.profile,
        max_seconds: args.max_seconds,
        script,
        use_skill: args.skill,
        still: args.still,
      });
      // One seed prints a line per level. With several, the levels stay silent and each seed gets
      // one line: 3 seeds over 20 levels print 3 lines, not 60, before the overall summary.
      if (seeds.length === 1) console.log(format_outcome(o));
      of_seed.push(o);
    }
    if (seeds.length > 1)
      console.log(`seed ${seed}: ${format_summary(summarize(of_seed)).replace(/\n/g, '; ')}`);
    outcomes.push(...of_seed);
  }
  console.log(format_summary(summarize(outcomes)));
  // Lost and unfinished battles are results like others and leave the code at 0; only a level that
  // did not start makes the run fail.
  return outcomes.some((o) => o.result === 'no start') ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (e) => {
    // Reached when anything in the run throws or rejects. The stack is preferred to the bare
    // message, and a thrown value that is no Error is turned into text.
    console.error(`sim failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    process.exit(1);
  },
);
