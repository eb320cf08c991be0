/**
 * The director: one running scene plus persistent roots, a fixed 60 Hz step, engine pause and resume,
 * and the engine systems (timers, tweens, animations, collision...) ticked in a fixed order each step.
 *
 * Order of one step: pending `start`s, `update`s, `lateUpdate`s, then the systems by their `order`
 * (timers 100, tweens 200, animations 300, particles 400, collision 900: contacts after the updates).
 * While paused, no step runs at all; input and drawing go on outside the step.
 *
 * A component that throws does not stop the game: the fault is logged once per component and error
 * (`faults`) and every other component, timer, tween and system of the step still runs.
 */
import { Component, Node, bind_director } from './node';
import { Random } from './random';
import { type Clock, SystemClock } from './clock';
import { Scheduler } from './scheduler';
import { faults } from './fault';

export const STEP_SECONDS = 1 / 60;
const STEP_MS = 1000 / 60;
/** A longer frame (a tab in the background, a debugger stop) is clamped to this many steps. */
export const MAX_STEPS_PER_FRAME = 4;

export interface EngineSystem {
  /** Lower runs first. */
  readonly order: number;
  update(dt: number): void;
  /** Called when the director is reset (tests) so that no state leaks between runs. */
  reset?(): void;
  /** Called when a node is destroyed or removed with cleanup, to drop what belongs to it. */
  on_node_cleanup?(node: Node): void;
}

/**
 * Builds a scene's nodes. A build that cannot get what the scene needs (its content could not be
 * fetched) answers false, or throws: the scene is then not started and the load answers false.
 */
export type SceneFactory = (scene: Node) => void | boolean | Promise<void | boolean>;

export interface SceneEntry {
  name: string;
  build: SceneFactory;
  /** Resource paths loaded before the scene is built (the preload of the scene). */
  assets?: string[];
}

/** Loads resource paths; registered by the resource module so the director does not depend on it. */
export type AssetPreloader = (
  paths: string[],
  on_progress: (done: number, total: number) => void,
) => Promise<void>;

export class Director {
  random = new Random(1);
  clock: Clock = new SystemClock();
  readonly scheduler = new Scheduler();

  /** The running scene's root node. */
  scene: Node | null = null;
  scene_name = '';
  private persistent = new Set<Node>();
  private scenes = new Map<string, SceneEntry>();
  private systems: EngineSystem[] = [];
  private preloader: AssetPreloader | null = null;
  private loading_token = 0;

  private _paused = false;
  private accumulator = 0;
  /** Steps run so far. */
  frame_count = 0;
  /** Seconds of engine time stepped so far. */
  total_time = 0;
  /** Development speed-up: each fixed step is run this many times per step of frame time. */
  steps_multiplier = 1;

  private pending_start: Component[] = [];
  private updatables = new Set<Component>();
  private late_updatables = new Set<Component>();
  /**
   * The updating components in order, rebuilt after a change into the spare array (shots come
   * and go every few steps: no new array each time). The list a step is walking is never the one
   * rebuilt, so a change during the updates shows from the next step on, as before.
   */
  private update_cache: Component[] = [];
  private update_spare: Component[] = [];
  private update_stale = true;
  private late_cache: Component[] = [];
  private late_spare: Component[] = [];
  private late_stale = true;
  private walking: Component[] | null = null;

  private before_step_hooks: Array<(dt: number) => void> = [];
  private after_step_hooks: Array<(dt: number) => void> = [];

  constructor() {
    bind_director(this);
    this.register_system({
      order: 100,
      update: (dt) => this.scheduler.update(dt),
      reset: () => this.scheduler.clear(),
    });
  }

  // ---------------------------------------------------------------- systems

  register_system(system: EngineSystem): void {
    if (this.systems.includes(system)) return;
    this.systems.push(system);
    this.systems.sort((a, b) => a.order - b.order);
  }

  set_preloader(preloader: AssetPreloader): void {
    this.preloader = preloader;
  }

  /** Runs before (or after) each step: the renderer's input flush, a test probe. */
  on_before_step(fn: (dt: number) => void): void {
    this.before_step_hooks.push(fn);
  }

  on_after_step(fn: (dt: number) => void): void {
    this.after_step_hooks.push(fn);
  }

  /** @internal called by nodes when they are destroyed or removed with cleanup. */
  cleanup_node(node: Node): void {
    for (const s of this.systems) s.on_node_cleanup?.(node);
  }

  // ---------------------------------------------------------------- pause

  get paused(): boolean {
    return this._paused;
  }

  pause(): void {
    this._paused = true;
  }

  resume(): void {
    if (!this._paused) return;
    this._paused = false;
    // Coming back never fast-forwards: the time spent paused is not owed.
    this.accumulator = 0;
  }

  // ---------------------------------------------------------------- frame and step

  /**
   * Advances by `frame_ms` of wall time: runs as many fixed steps as that time holds (at most
   * MAX_STEPS_PER_FRAME; the rest is dropped). Returns the number of steps run.
   */
  tick(frame_ms: number): number {
    if (!(frame_ms > 0)) return 0;
    if (this._paused) {
      this.accumulator = 0;
      return 0;
    }
    this.accumulator += frame_ms;
    let steps = 0;
    while (this.accumulator >= STEP_MS - 1e-6 && steps < MAX_STEPS_PER_FRAME) {
      this.accumulator -= STEP_MS;
      for (let i = 0; i < this.steps_multiplier && !this._paused; i++) this.step();
      steps++;
      if (this._paused) break;
    }
    if (steps >= MAX_STEPS_PER_FRAME || this.accumulator < 0)
      this.accumulator = Math.max(0, Math.min(this.accumulator, STEP_MS));
    return steps;
  }

  /** Forgets owed time (the host's show event, a context restore). */
  reset_frame_timer(): void {
    this.accumulator = 0;
  }

  /**
   * One fixed step of STEP_SECONDS. Does nothing while paused. A component, hook or system that
   * throws is logged (once per component and error) and the step goes on with the rest.
   */
  step(): void {
    if (this._paused) return;
    const dt = STEP_SECONDS;
    this.run_hooks(this.before_step_hooks, dt);
    // Starts first: components enabled since the last step (in the order they were enabled).
    if (this.pending_start.length > 0) {
      const starting = this.pending_start;
      this.pending_start = [];
      this.run_starts(starting);
    }
    const outer = this.walking; // (a step run from inside an update, by a test)
    const comps = this.updates();
    this.walking = comps;
    try {
      this.run_updates(comps, dt, false);
    } finally {
      this.walking = outer;
    }
    const late = this.late_updates();
    this.walking = late;
    try {
      this.run_updates(late, dt, true);
    } finally {
      this.walking = outer;
    }
    const systems = this.systems;
    for (let i = 0; i < systems.length; i++) {
      try {
        systems[i].update(dt);
      } catch (e) {
        faults.report(systems[i], 'system', e);
      }
    }
    this.frame_count++;
    this.total_time += dt;
    this.run_hooks(this.after_step_hooks, dt);
  }

  private run_hooks(hooks: Array<(dt: number) => void>, dt: number): void {
    for (let i = 0; i < hooks.length; i++) {
      try {
        hooks[i](dt);
      } catch (e) {
        faults.report(hooks[i], 'step hook', e);
      }
    }
  }

  private run_starts(starting: Component[]): void {
    // (one guard around the walk, picked up again past a component that threw)
    let i = 0;
    while (i < starting.length) {
      try {
        for (; i < starting.length; i++) {
          const c = starting[i];
          if (!c._started && c.enabled_in_hierarchy && !c._destroyed) {
            c._started = true;
            c.start?.();
          }
        }
      } catch (e) {
        faults.report(starting[i], 'start', e);
        i++;
      }
    }
  }

  private run_updates(comps: Component[], dt: number, late: boolean): void {
    let i = 0;
    while (i < comps.length) {
      try {
        for (; i < comps.length; i++) {
          const c = comps[i];
          if (!c._started || !c.enabled_in_hierarchy || c._destroyed) continue;
          if (late) c.lateUpdate!(dt);
          else c.update!(dt);
        }
      } catch (e) {
        faults.report(comps[i], late ? 'lateUpdate' : 'update', e);
        i++;
      }
    }
  }

  /** Runs `n` steps (tests and the simulator). */
  run_steps(n: number): void {
    for (let i = 0; i < n; i++) this.step();
  }

  /** Runs steps until `seconds` of engine time have passed. */
  advance(seconds: number): void {
    this.run_steps(Math.round(seconds / STEP_SECONDS));
  }

  /**
   * @internal a component became enabled and active in the hierarchy. Updates run in the order
   * components were enabled (a scene built and then activated enables in tree order), so the step
   * never walks the node tree.
   */
  _component_enabled(c: Component): void {
    if (!c._started && (c.start || c.update || c.lateUpdate)) this.pending_start.push(c);
    if (c.update && !this.updatables.has(c)) {
      this.updatables.add(c);
      this.update_stale = true;
    }
    if (c.lateUpdate && !this.late_updatables.has(c)) {
      this.late_updatables.add(c);
      this.late_stale = true;
    }
  }

  /** @internal the component stopped being enabled in the hierarchy (or was destroyed). */
  _component_disabled(c: Component): void {
    if (this.updatables.delete(c)) this.update_stale = true;
    if (this.late_updatables.delete(c)) this.late_stale = true;
  }

  /** Components that get `update` each step, in order (tests and tools). */
  updating_components(): readonly Component[] {
    return this.updates().slice();
  }

  private updates(): Component[] {
    if (!this.update_stale) return this.update_cache;
    let out = this.update_spare;
    if (out === this.walking) out = [];
    // (written in place: emptying the list first would drop its storage and build it again)
    let n = 0;
    for (const c of this.updatables) out[n++] = c;
    out.length = n;
    this.update_spare = this.update_cache;
    this.update_cache = out;
    this.update_stale = false;
    return out;
  }

  private late_updates(): Component[] {
    if (!this.late_stale) return this.late_cache;
    let out = this.late_spare;
    if (out === this.walking) out = [];
    // (written in place: emptying the list first would drop its storage and build it again)
    let n = 0;
    for (const c of this.late_updatables) out[n++] = c;
    out.length = n;
    this.late_spare = this.late_cache;
    this.late_cache = out;
    this.late_stale = false;
    return out;
  }

  /** The running scene first, then the persistent roots in the order they were made persistent. */
  roots(): Node[] {
    const out: Node[] = [];
    if (this.scene) out.push(this.scene);
    for (const p of this.persistent) if (!p.destroyed) out.push(p);
    return out;
  }

  // ---------------------------------------------------------------- scenes

  register_scene(entry: SceneEntry): void {
    this.scenes.set(entry.name, entry);
  }

  has_scene(name: string): boolean {
    return this.scenes.has(name);
  }

  /** Forgets every registered scene (tests: each run registers the scenes it plays). */
  forget_scenes(): void {
    this.scenes.clear();
  }

  /**
   * Keeps a root node across scene changes (it is drawn above the scene). The node leaves its
   * parent and becomes a root of its own.
   */
  add_persistent_root(node: Node): void {
    if (this.persistent.has(node)) return;
    if (node.parent) node.remove_from_parent(false);
    this.persistent.add(node);
    node.is_scene_root = true;
    if (node.active) node._update_hierarchy(true);
  }

  remove_persistent_root(node: Node): void {
    if (!this.persistent.delete(node)) return;
    node.is_scene_root = false;
    node._update_hierarchy(false);
  }

  is_persistent(node: Node): boolean {
    return this.persistent.has(node);
  }

  /** Loads the scene's assets with progress, without switching. */
  async preload_scene(name: string, on_progress?: (done: number, total: number) => void): Promise<boolean> {
    const entry = this.scenes.get(name);
    if (!entry) return false;
    const assets = entry.assets ?? [];
    if (assets.length === 0 || !this.preloader) {
      on_progress?.(1, 1);
      return true;
    }
    await this.preloader(assets, (d, t) => on_progress?.(d, t));
    return true;
  }

  /**
   * Switches to a registered scene: preloads it, destroys the running scene (persistent roots stay),
   * builds the new one and activates it. Resolves false (never fails) when the name is unknown, the
   * preload failed (the running scene stays), a newer load won, or the build failed (the new scene then stays as built, not started, for the caller to offer a
   * way on).
   */
  async load_scene(name: string, on_launched?: () => void): Promise<boolean> {
    const entry = this.scenes.get(name);
    if (!entry) return false;
    const token = ++this.loading_token;
    try {
      await this.preload_scene(name);
    } catch (e) {
      faults.report(entry, `scene "${name}" preload`, e);
      return false;
    }
    if (token !== this.loading_token) return false;
    const scene = new Node(name);
    scene.is_scene_root = true;
    scene.set_content_size(750, 1334);
    const old = this.scene;
    if (old) {
      this.scene = null;
      old.destroy();
    }
    this.scene = scene;
    this.scene_name = name;
    let built: void | boolean;
    try {
      built = await entry.build(scene);
    } catch (e) {
      faults.report(entry, `scene "${name}" build`, e);
      built = false;
    }
    if (token !== this.loading_token || this.scene !== scene) return false;
    if (built === false) return false;
    scene._update_hierarchy(true);
    on_launched?.();
    return true;
  }

  /** Runs a scene built in place (tests). */
  run_scene(scene: Node, name = scene.name): void {
    const old = this.scene;
    if (old && old !== scene) {
      this.scene = null;
      old.destroy();
    }
    scene.is_scene_root = true;
    this.scene = scene;
    this.scene_name = name;
    scene._update_hierarchy(true);
  }

  // ---------------------------------------------------------------- reset

  /** Drops everything: scene, persistent roots, timers and system state; fresh seed and clock. */
  reset(options: { seed?: number; clock?: Clock } = {}): void {
    this.loading_token++;
    const old = this.scene;
    this.scene = null;
    this.scene_name = '';
    old?.destroy();
    for (const p of this.persistent) p.destroy();
    this.persistent.clear();
    for (const s of this.systems) s.reset?.();
    this.pending_start = [];
    this.updatables.clear();
    this.late_updatables.clear();
    this.update_cache = [];
    this.update_spare = [];
    this.update_stale = true;
    this.late_cache = [];
    this.late_spare = [];
    this.late_stale = true;
    this.random = new Random(options.seed ?? 1);
    if (options.clock) this.clock = options.clock;
    this._paused = false;
    this.accumulator = 0;
    this.frame_count = 0;
    this.total_time = 0;
    this.steps_multiplier = 1;
    this.before_step_hooks = [];
    this.after_step_hooks = [];
    faults.reset();
  }
}

/** The engine's single director. Tests call `director.reset()` between cases. */
export const director = new Director();
