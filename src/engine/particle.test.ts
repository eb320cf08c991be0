/*
 * Runs particle systems through whole director steps and checks how many particles live, how they
 * change and when the node goes away. A test builds a one-node scene with `make`, lets the
 * director advance it in steps of 1/60 s, then reads the component; no test calls `advance`
 * itself. The director is shared by all tests, so each one begins from a reset with a fixed seed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node, director } from './index';
import { ParticleSystem, type ParticleSettings } from './particle';

function make(settings: ParticleSettings): { node: Node; ps: ParticleSystem } {
  const scene = new Node('scene');
  director.run_scene(scene);
  const node = new Node('particle_smoke');
  const ps = node.add_component(new ParticleSystem(settings));
  scene.add_child(node);
  return { node, ps };
}

/** Live particle counts after each second of `seconds`. */
function counts(ps: ParticleSystem, seconds: number): number[] {
  const out: number[] = [];
  for (let s = 0; s < seconds; s++) {
    director.run_steps(60);
    out.push(ps.particle_count);
  }
  return out;
}

beforeEach(() => director.reset({ seed: 3 }));

describe('particle system', () => {
  it.each([
    { what: 'rate x life in the steady state', s: { emission_rate: 10, life: 1 }, expected: [10, 10, 10] },
    {
      what: 'capped by total_particles',
      s: { emission_rate: 100, life: 2, total_particles: 30 },
      expected: [30, 30, 30],
    },
    {
      what: 'a finite emission dies out after its last life',
      s: { emission_rate: 10, life: 1, duration: 0.5 },
      expected: [5, 0, 0],
    },
  ])('live count over time: $what', ({ s, expected }) => {
    // Ageing comes before emission within a step, so the steady count holds: at 10 a second with
    // life 1, the particle of step 6 dies in step 66 just as another is emitted. The finite case
    // emits 5 in steps 6 to 30 and the last dies in step 90, hence 5, 0, 0.
    const { ps } = make(s);
    expect(counts(ps, 3)).toEqual(expected);
  });

  it('stop lets the live particles play out; reset starts again from nothing', () => {
    const { ps } = make({ emission_rate: 30, life: 0.5 });
    director.run_steps(60);
    expect(ps.particle_count).toBe(15);
    ps.stop_system();
    expect(ps.active).toBe(true);
    // The youngest particle dates from step 60 and lives 30 steps, so 31 leave one to spare.
    director.run_steps(31);
    expect(ps.particle_count).toBe(0);
    expect(ps.active).toBe(false);
    ps.reset_system();
    expect(ps.particle_count).toBe(0);
    director.run_steps(12);
    expect(ps.particle_count).toBe(6);
  });

  it('removes its node once a finite emission is over when asked to, and only then', () => {
    const { node, ps } = make({ emission_rate: 10, life: 0.5, duration: 0.3, auto_remove_on_finish: true });
    // Particles come out in steps 6, 12 and 18 and the last dies in step 48: step 40 is before the
    // removal, step 60 after it.
    director.run_steps(40);
    expect(node.destroyed).toBe(false);
    expect(ps.particle_count).toBeGreaterThan(0);
    director.run_steps(20);
    expect(node.destroyed).toBe(true);
    // The default duration of -1 has no end, so stopping by hand does not trigger the removal.
    const endless = make({ emission_rate: 10, life: 0.5, auto_remove_on_finish: true });
    endless.ps.stop_system();
    director.run_steps(120);
    expect(endless.node.destroyed).toBe(false);
  });

  it('gives the same particles for the same seed and different ones for another', () => {
    const settings = { emission_rate: 20, life: 2, speed: 100, speed_var: 50, angle_var: 180, pos_var_x: 10 };
    const shot = (seed: number): number[] => {
      director.reset({ seed });
      const { ps } = make(settings);
      director.run_steps(45);
      return ps.particles.flatMap((p) => [p.x, p.y]);
    };
    expect(shot(5)).toEqual(shot(5));
    expect(shot(5)).not.toEqual(shot(6));
  });

  it('moves, grows and fades each particle over its life', () => {
    const { ps } = make({
      emission_rate: 60,
      total_particles: 1,
      life: 1,
      speed: 60,
      angle: 0,
      start_size: 10,
      end_size: 30,
      start_color: 0xff0000,
      end_color: 0x0000ff,
    });
    director.run_steps(31); // emitted on the first step, half way through its life after 30 more
    const p = ps.particles[0];
    expect(p.x).toBeCloseTo(30, 6);
    expect(p.y).toBeCloseTo(0, 6);
    expect(p.size).toBeCloseTo(20, 6);
    expect(p.opacity).toBeCloseTo(127.5, 6);
    // `mix_color` rounds each channel to a whole number, so 127.5 comes out as 127 or 128.
    const channels = [(p.color >> 16) & 0xff, (p.color >> 8) & 0xff, p.color & 0xff];
    expect(Math.abs(channels[0] - 127.5)).toBeLessThanOrEqual(0.5);
    expect(channels[1]).toBe(0);
    expect(Math.abs(channels[2] - 127.5)).toBeLessThanOrEqual(0.5);
  });

  it.each([
    { what: 'the engine is paused', hold: (_n: Node) => director.pause() },
    { what: 'its node is inactive', hold: (n: Node) => (n.active = false) },
  ])('holds while $what', ({ hold }) => {
    const { node, ps } = make({ emission_rate: 10, life: 1 });
    director.run_steps(30);
    // Ages are copied out as numbers because the particles are updated in place. The 120 held
    // steps last twice a life, so a running system would show other ages.
    const ages = ps.particles.map((p) => p.age);
    hold(node);
    director.run_steps(120);
    expect(ps.particles.map((p) => p.age)).toEqual(ages);
  });
});
