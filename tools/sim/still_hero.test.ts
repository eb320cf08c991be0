/**
 * Every level ends, whatever the hero does: whole battles on the shipped content in which nobody
 * steers. Standing still, the hero never changes cell, so the battle never asks the zombies for new
 * paths; a zombie pushed past the end of its path, or walking on a heading planned for elsewhere,
 * must find its own way, or the kill bar stops short and the next wave never comes.
 */
import { describe, expect, it } from 'vitest';
import { director } from '../../src/engine';
import { play_level } from './play';
import { profile_named } from './profiles';

/** Simulated seconds a battle may take: these end within about 100 s. */
const BOUND_SECONDS = 200;

describe('a battle in which the hero never moves', () => {
  it.each([
    // level, seed: with the well-upgraded save on hero 1 and gun 3, each of these stood for good
    // with a boss or a zombie stuck out of reach, the kill bar at half of the level's zombies
    [90, 21],
    [73, 21],
    [101, 21],
    [120, 21],
  ])('level %i (seed %i) ends, won or lost, within the bound', async (level, seed) => {
    let moved = 0;
    const o = await play_level({
      level,
      seed,
      profile: { ...profile_named('well')!, select_role: 1, select_gun: 3 },
      max_seconds: BOUND_SECONDS,
      still: true,
      on_start: (tb) => {
        const h = tb.hero_node;
        const start = { x: h.x, y: h.y };
        director.on_after_step(() => {
          moved = Math.max(moved, Math.hypot(h.x - start.x, h.y - start.y));
        });
      },
    });
    expect(['won', 'lost'], `kills ${o.kills}/${o.planned} after ${o.seconds.toFixed(0)} s`).toContain(
      o.result,
    );
    // nobody steered: the hero stood where it started all along
    expect(moved).toBe(0);
    expect(o.bot.presses).toBe(0);
  });
});
