/**
 * Particle systems: a `ParticleSystem` component emits particles for `duration` seconds (-1: for
 * ever) at `emission_rate` a second, up to `total_particles` alive at once; each lives `life` seconds
 * (give or take `life_var`), leaves at `speed` along `angle` (degrees, give or take `angle_var`),
 * falls with the gravity and fades from its start to its end colour, size and opacity. Everything
 * is simulated in the engine step from `director.random`, so a seed gives the same particles every
 * run; the renderer only draws `particles` (positions in the node's own space).
 *
 * `active` is true while it emits or particles are alive. `stop_system()` stops the emission and
 * lets the live particles die; `reset_system()` starts it all again. With `auto_remove_on_finish`
 * the node is destroyed when an emission that had an end is over and its last particle has died.
 *
 * Driven by the particle system (order 400): it holds while the engine is paused, the component is
 * disabled or its node inactive.
 */
import { Component } from './node';
import { StepRunner } from './skeleton';
import { director } from './director';

export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  /** Seconds lived and seconds to live. */
  age: number;
  life: number;
  size: number;
  start_size: number;
  end_size: number;
  /** 0xRRGGBB and 0 to 255 at this moment. */
  color: number;
  opacity: number;
}

export interface ParticleSettings {
  duration?: number;
  emission_rate?: number;
  total_particles?: number;
  life?: number;
  life_var?: number;
  speed?: number;
  speed_var?: number;
  angle?: number;
  angle_var?: number;
  gravity_x?: number;
  gravity_y?: number;
  pos_var_x?: number;
  pos_var_y?: number;
  start_size?: number;
  start_size_var?: number;
  end_size?: number;
  start_color?: number;
  end_color?: number;
  start_opacity?: number;
  end_opacity?: number;
  auto_remove_on_finish?: boolean;
  play_on_load?: boolean;
}

export class ParticleSystem extends Component {
  /** Seconds of emission; -1 emits until stopped. */
  duration = -1;
  /** Particles a second. */
  emission_rate = 10;
  /** Most particles alive at once. */
  total_particles = 50;
  life = 1;
  life_var = 0;
  /** Pixels a second. */
  speed = 100;
  speed_var = 0;
  /** Degrees, counter-clockwise from the x axis. */
  angle = 90;
  angle_var = 0;
  /** Pixels a second squared. */
  gravity_x = 0;
  gravity_y = 0;
  /** Emission area half sizes around the node. */
  pos_var_x = 0;
  pos_var_y = 0;
  start_size = 20;
  start_size_var = 0;
  /** -1 keeps the start size. */
  end_size = -1;
  start_color = 0xffffff;
  end_color = 0xffffff;
  start_opacity = 255;
  end_opacity = 0;
  auto_remove_on_finish = false;
  /** Starts emitting when the component loads. */
  play_on_load = true;

  /** @internal */ _run_index = -1;
  readonly particles: Particle[] = [];
  private pool: Particle[] = [];
  private elapsed = 0;
  private emit_counter = 0;
  private emitting = false;

  constructor(settings: ParticleSettings = {}) {
    super();
    Object.assign(this, settings);
  }

  /** Emitting, or particles still alive. */
  get active(): boolean {
    return this.emitting || this.particles.length > 0;
  }

  get is_emitting(): boolean {
    return this.emitting;
  }

  get particle_count(): number {
    return this.particles.length;
  }

  /** Drops every particle and starts the emission from its beginning. */
  reset_system(): void {
    this.clear_particles();
    this.elapsed = 0;
    this.emit_counter = 0;
    this.emitting = true;
  }

  /** Stops emitting; the live particles play out their lives. */
  stop_system(): void {
    this.emitting = false;
    this.emit_counter = 0;
  }

  onLoad(): void {
    if (this.play_on_load) this.reset_system();
  }

  onEnable(): void {
    particle_system.add(this);
  }

  onDisable(): void {
    particle_system.remove(this);
  }

  onDestroy(): void {
    this.clear_particles();
  }

  /** Advances by `dt` seconds of engine time (the particle system calls it). */
  advance(dt: number): void {
    if (!(dt > 0)) return;
    const had_end = this.duration >= 0;
    // Age and move the live ones; the dead go back to the pool (order of the rest is kept).
    const list = this.particles;
    let w = 0;
    for (let r = 0; r < list.length; r++) {
      const p = list[r];
      p.age += dt;
      // (Within a nanosecond: steps of 1/60 s add up with rounding errors.)
      if (p.age >= p.life - 1e-9) {
        this.pool.push(p);
        continue;
      }
      p.vx += this.gravity_x * dt;
      p.vy += this.gravity_y * dt;
      p.x += p.vx * dt;
      p.y += p.vy * dt;
      const f = p.age / p.life;
      p.size = p.start_size + (p.end_size - p.start_size) * f;
      p.opacity = this.start_opacity + (this.end_opacity - this.start_opacity) * f;
      p.color = mix_color(this.start_color, this.end_color, f);
      list[w++] = p;
    }
    list.length = w;
    if (this.emitting) {
      // Emission runs up to the end of the duration within this step.
      const span = had_end ? Math.max(0, Math.min(dt, this.duration - this.elapsed)) : dt;
      this.elapsed += dt;
      if (this.emission_rate > 0) {
        this.emit_counter += span * this.emission_rate;
        while (this.emit_counter >= 1 - 1e-9) {
          this.emit_counter -= 1;
          if (list.length < this.total_particles) this.emit();
        }
      }
      if (had_end && this.elapsed >= this.duration - 1e-9) this.stop_system();
    }
    if (had_end && !this.active && this.auto_remove_on_finish && this.node && this.node.is_valid)
      this.node.destroy();
  }

  private emit(): void {
    const rnd = director.random;
    const p = this.pool.pop() ?? {
      x: 0,
      y: 0,
      vx: 0,
      vy: 0,
      age: 0,
      life: 1,
      size: 0,
      start_size: 0,
      end_size: 0,
      color: 0,
      opacity: 0,
    };
    const spread = (v: number): number => (v === 0 ? 0 : v * (rnd.next() * 2 - 1));
    p.x = spread(this.pos_var_x);
    p.y = spread(this.pos_var_y);
    const a = ((this.angle + spread(this.angle_var)) * Math.PI) / 180;
    const speed = this.speed + spread(this.speed_var);
    p.vx = Math.cos(a) * speed;
    p.vy = Math.sin(a) * speed;
    p.age = 0;
    p.life = Math.max(1e-3, this.life + spread(this.life_var));
    p.start_size = Math.max(0, this.start_size + spread(this.start_size_var));
    p.end_size = this.end_size < 0 ? p.start_size : this.end_size;
    p.size = p.start_size;
    p.color = this.start_color;
    p.opacity = this.start_opacity;
    this.particles.push(p);
  }

  private clear_particles(): void {
    for (const p of this.particles) this.pool.push(p);
    this.particles.length = 0;
  }
}

function mix_color(a: number, b: number, f: number): number {
  if (a === b) return a;
  const ch = (shift: number): number => {
    const x = (a >> shift) & 0xff;
    const y = (b >> shift) & 0xff;
    return Math.round(x + (y - x) * f) << shift;
  };
  return ch(16) | ch(8) | ch(0);
}

export const particle_system = new StepRunner<ParticleSystem>(400);
director.register_system(particle_system);
