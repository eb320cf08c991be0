/**
 * The game's message bus and the small utilities every part shares.
 *
 * The bus: receivers are registered objects; `send_message(name, ...args)` calls the operation of
 * that name on every receiver that has one, in registration order, before it returns. A receiver
 * registered twice acts twice; a receiver without the operation is skipped; a name nobody handles
 * is dropped without a word.
 */
import { director } from '../../engine/director';
import { log } from '../../engine/log';
import { view } from '../../engine/view';
import type { Node } from '../../engine/node';
import { Tween, tween } from '../../engine/tween';
import { Layout } from '../../engine/ui/layout';
import { type EffectLimit, audio } from '../../engine/audio';
import { host_events } from './host_events';
import type { MessageMap, MessageName, Vec2 } from './messages';

/** Where the sound switches come from (the settings' persisted flags); 1 = on, 0 = off. */
export interface SoundSwitches {
  volume_effect(): number;
  volume_music(): number;
}

const ALWAYS_ON: SoundSwitches = { volume_effect: () => 1, volume_music: () => 1 };

/**
 * Effects a battle asks for many times a second, thinned so that a crowd does not roar: at most one
 * start per `gap` seconds, at most `voices` at once; what falls in between is merged into the sound
 * already playing. `hold` is each sound's length (at least), for counting its voices.
 */
export const EFFECT_LIMITS: Readonly<Record<string, EffectLimit>> = {
  // a hit on a zombie: a hundred of them under a blast would be one roar
  enemy_hit: { gap: 0.08, voices: 2, hold: 0.05 },
  // the hero is hurt: a shot and a bite at the same moment are one cry
  hero_hurt: { gap: 0.25, voices: 1, hold: 0.15 },
  // coins reaching the hero: a batch pulled in together rings once per window, not once a coin
  'sfx/gold': { gap: 0.1, voices: 2, hold: 0.2 },
};

/**
 * Loads an image by address, as PNG; resolves to what a sprite shows (a frame key), rejects on
 * failure. The renderer installs one that fetches the picture into its texture cache.
 */
export type ImageLoader = (url: string, ext: 'png') => Promise<string>;

/** Headless, the address itself is the frame key: nothing is fetched and every load succeeds. */
const ADDRESS_AS_FRAME: ImageLoader = (url) => Promise.resolve(url);

/** Angles are normalised by adding this (not 2π) to a result of 0 or below. */
export const RADIANS_TURN = 6.28;

/** Anything with a zoom ratio: the battle camera. */
export interface Zoomable {
  zoom_ratio: number;
}

/** The positions a screen shake passes through, 0.02 s each, ending at rest. */
const SHAKE_OFFSETS: readonly Vec2[] = [
  { x: 5, y: 7 },
  { x: -6, y: 7 },
  { x: -7, y: 3 },
  { x: 3, y: -6 },
  { x: 0, y: 0 },
];

const shakes = new WeakMap<Node, Tween<Node>>();
const scrolls = new WeakMap<Node, Tween<Node>>();
const scroll_origins = new WeakMap<Node, Vec2>();

export class GameUtil {
  /** The receivers, in registration order; the same object may appear more than once. */
  static node_list: object[] = [];
  /**
   * The receivers a delivery walks, copied into a list kept for its depth (a receiver may send
   * another message while one is delivered): a battle sends hundreds of messages a second, and a
   * fresh copy for each was a large part of the battle's garbage.
   */
  private static deliveries: Array<Array<object | null>> = [];
  private static delivery_depth = 0;
  /** Counts removals: a delivery looks again whether a receiver is still registered only after one. */
  private static removals = 0;

  private static window_events_on = false;
  private static on_host_hide = (): void => GameUtil.send_message('on_event_hide');
  private static on_host_show = (data?: unknown): void => GameUtil.send_message('on_event_show', data);

  // ---------------------------------------------------------------- message bus

  static register(receiver: object): void {
    GameUtil.node_list.push(receiver);
  }

  /** Removes the first occurrence of the receiver; nothing when it is not registered. */
  static remove(receiver: object): void {
    const i = GameUtil.node_list.indexOf(receiver);
    if (i >= 0) {
      GameUtil.node_list.splice(i, 1);
      GameUtil.removals++;
    }
  }

  /**
   * Delivers a message to every receiver that has the operation, in registration order. Receivers
   * registered during the delivery join from the next message; a receiver removed during the
   * delivery (a component destroyed by an earlier receiver) is not called any more. An operation
   * that throws is logged and the delivery goes on to the next receiver.
   */
  static send_message<K extends MessageName>(name: K, ...args: MessageMap[K]): void {
    const list = GameUtil.node_list;
    const n = list.length;
    if (n === 0) return;
    const depth = GameUtil.delivery_depth;
    const snapshot = GameUtil.deliveries[depth] ?? (GameUtil.deliveries[depth] = []);
    for (let i = 0; i < n; i++) snapshot[i] = list[i];
    const removals = GameUtil.removals;
    GameUtil.delivery_depth = depth + 1;
    try {
      for (let i = 0; i < n; i++) {
        const receiver = snapshot[i]!;
        const op = (receiver as Record<string, unknown>)[name];
        if (typeof op !== 'function') continue;
        if (list !== GameUtil.node_list) continue;
        if (GameUtil.removals !== removals && !list.includes(receiver)) continue;
        try {
          op.apply(receiver, args);
        } catch (err) {
          log.error(`message ${name} failed:`, err);
        }
      }
    } finally {
      GameUtil.delivery_depth = depth;
      // the copy holds no receiver after its delivery (a removed one may be let go)
      snapshot.fill(null, 0, n);
    }
  }

  /**
   * Turns the host's hide and show events into "on_event_hide" and "on_event_show" (with the host's
   * event data). Called once by the root overlay; a second call subscribes nothing more, so one
   * host event never becomes two messages.
   */
  static register_window_event(): void {
    if (GameUtil.window_events_on) return;
    GameUtil.window_events_on = true;
    host_events.on_hide(GameUtil.on_host_hide);
    host_events.on_show(GameUtil.on_host_show);
  }

  // ---------------------------------------------------------------- random

  /** `a` when a = b; otherwise uniform in [lower, higher) of the two. */
  static random(a: number, b: number): number {
    if (a === b) return a;
    const lo = Math.min(a, b);
    const hi = Math.max(a, b);
    return lo + (hi - lo) * director.random.next();
  }

  /** `random` rounded down: for a < b an integer from a to b − 1. */
  static random_int(a: number, b: number): number {
    return Math.floor(GameUtil.random(a, b));
  }

  /** A uniformly chosen element; undefined for an empty list. */
  static random_arr<T>(arr: readonly T[]): T | undefined {
    return arr[GameUtil.random_int(0, arr.length)];
  }

  /**
   * One item chosen with probability weight ÷ sum of weights. A weight list shorter than the items
   * is padded with 1, a longer one cut to the item count; both changes are made to the caller's
   * list and persist.
   */
  static random_from_array<T>(items: readonly T[], weights: number[] = []): T | undefined {
    if (!items || items.length === 0) {
      log.error('随机数组没有元素');
      return undefined;
    }
    if (items.length > weights.length) {
      log.warn('随机数组概率表长度小于随机素组，概率将填充1,如果数组为空，结果将为随机一个元素');
      while (weights.length < items.length) weights.push(1);
    } else if (items.length < weights.length) {
      log.warn('随机数组概率表长度大于随机素组，概率表将截断');
      weights.length = items.length;
    }
    let total = 0;
    for (const w of weights) total += w;
    const r = director.random.next();
    let sum = 0;
    for (let i = 0; i < items.length; i++) {
      sum += weights[i] / total;
      if (sum > r) return items[i];
    }
    return items[0];
  }

  // ---------------------------------------------------------------- geometry

  /**
   * Angle of the vector from b's position to a, by the two-argument arc tangent; a result of 0 or
   * below has 6.28 added, so results lie in (0, 6.28] and "straight right" is 6.28.
   */
  static get_radians(a: Vec2, b: Vec2): number {
    let r = Math.atan2(a.y - b.y, a.x - b.x);
    if (r <= 0) r += RADIANS_TURN;
    return r;
  }

  static get_distance_sqr(a: Vec2, b: Vec2): number {
    const dx = a.x - b.x;
    const dy = a.y - b.y;
    return dx * dx + dy * dy;
  }

  static get_distance(a: Vec2, b: Vec2): number {
    return Math.sqrt(GameUtil.get_distance_sqr(a, b));
  }

  /** True when the point lies outside the visible screen (x below 0 or past the width, y likewise). */
  static is_out_sceen(p: Vec2): boolean {
    return p.x < 0 || p.x > view.visible_width || p.y < 0 || p.y > view.visible_height;
  }

  // ---------------------------------------------------------------- texts and ids

  /**
   * Short text of a count: below 999 the number itself; then one decimal with K, M, B or T.
   * 999 already reads "1.0K", and 999999 "1.0M".
   */
  static to_USA_counting(n: number): string {
    if (n < 999) return String(n);
    if (n < 999999) return (n / 1000).toFixed(1) + 'K';
    if (n < 999999999) return (n / 1000000).toFixed(1) + 'M';
    if (n < 1e12) return (n / 1e9).toFixed(1) + 'B';
    return (n / 1e12).toFixed(1) + 'T';
  }

  /** The clock's milliseconds followed directly by a whole number of at most 10000. */
  static get_uuid(): string {
    return `${director.clock.now_ms()}${Math.ceil(10000 * director.random.next())}`;
  }

  /**
   * −1 when version a is lower than b, 0 when equal, 1 when higher. Parts are compared as numbers
   * from the left; a missing part counts as 0 ("2.10" equals "2.10.0") and a part that is not a
   * number counts as 0.
   */
  static compare_version(a: string, b: string): number {
    const pa = String(a ?? '').split('.');
    const pb = String(b ?? '').split('.');
    const n = Math.max(pa.length, pb.length);
    for (let i = 0; i < n; i++) {
      const x = parseInt(pa[i] ?? '0', 10) || 0;
      const y = parseInt(pb[i] ?? '0', 10) || 0;
      if (x > y) return 1;
      if (x < y) return -1;
    }
    return 0;
  }

  // ---------------------------------------------------------------- camera, shake, scrolling lists

  /**
   * Sets the camera's zoom ratio to `from` at once, changes it linearly to `to` over `seconds`, then
   * calls the callback.
   */
  static camera_zoom(
    camera: Zoomable,
    from: number,
    to: number,
    seconds: number,
    callback?: () => void,
  ): void {
    camera.zoom_ratio = from;
    tween(camera)
      .to(seconds, { zoom_ratio: to })
      .call(() => callback?.())
      .start();
  }

  /** Shakes the node through five offsets, 0.02 s each, back to (0, 0); a shake in progress restarts. */
  static shake_effect2(node: Node): void {
    shakes.get(node)?.stop();
    const t = tween(node);
    for (const p of SHAKE_OFFSETS) t.to(0.02, { x: p.x, y: p.y });
    shakes.set(node, t);
    t.start();
  }

  /**
   * Endless scroll of a promotion list: the container moves by half its length (its width when its
   * layout is a row, its height for a column or a grid) over length ÷ speed seconds, jumps back and
   * goes again. The list is filled twice over, so the jump does not show. An anchor of 1 on the
   * scrolling axis moves by plus half, any other anchor by minus half. A list of no length (or a
   * speed of 0 or less) does not move. Calling it again (the list was refilled) puts the container
   * back where its scroll began and starts over.
   */
  static scroll_layout(container: Node, speed = 50): void {
    const running = scrolls.get(container);
    if (running) {
      running.stop();
      scrolls.delete(container);
      const origin = scroll_origins.get(container);
      if (origin) container.set_position(origin.x, origin.y);
    }
    const layout = container.get_component(Layout);
    layout?.update_layout();
    const horizontal = layout?.type === 'horizontal';
    const length = horizontal ? container.width : container.height;
    if (!(length > 0) || !(speed > 0)) return;
    const anchor = horizontal ? container.anchor_x : container.anchor_y;
    const shift = (anchor === 1 ? 1 : -1) * (length / 2);
    const seconds = length / speed;
    scroll_origins.set(container, { x: container.x, y: container.y });
    const t = horizontal
      ? tween(container)
          .to(seconds, { x: container.x + shift })
          .set({ x: container.x })
      : tween(container)
          .to(seconds, { y: container.y + shift })
          .set({ y: container.y });
    t.union().repeatForever();
    scrolls.set(container, t);
    t.start();
  }

  // ---------------------------------------------------------------- sound

  /** Handle of the background music that plays, −1 when none. */
  static music_id = -1;

  private static switches: SoundSwitches = ALWAYS_ON;

  /** The settings install their persisted sound flags here; until then sound is on. */
  static set_sound_switches(s: SoundSwitches): void {
    GameUtil.switches = s;
  }

  static get sound_switches(): SoundSwitches {
    return GameUtil.switches;
  }

  /**
   * −1 and no sound while effects are off; otherwise plays at the effects volume and returns the
   * handle. An effect of `EFFECT_LIMITS` asked for again too soon, or while its voices are all
   * busy, is merged into what plays: −1 and no new sound.
   */
  static play_effect(sound: string, loop = false): number {
    const volume = GameUtil.switches.volume_effect();
    if (!volume) return -1;
    if (audio.effects_volume !== volume) audio.set_effects_volume(volume);
    return audio.play_effect(sound, loop, EFFECT_LIMITS[sound]);
  }

  /**
   * −1 while music is off; nothing (no handle) while music is already started (paused for an advert
   * included); otherwise starts the music at the music volume and returns its handle.
   */
  static play_music(sound: string, loop = true): number | undefined {
    const volume = GameUtil.switches.volume_music();
    if (!volume) return -1;
    if (GameUtil.music_id !== -1 && audio.active_ids().includes(GameUtil.music_id)) return undefined;
    if (audio.music_volume !== volume) audio.set_music_volume(volume);
    GameUtil.music_id = audio.play_music(sound, loop);
    return GameUtil.music_id;
  }

  /**
   * A scene's own music: another music that plays (the menu's, as a battle opens) is stopped first,
   * then `sound` starts as `play_music` starts it (only while music is on); the same music goes on.
   */
  static change_music(sound: string, loop = true): number | undefined {
    const playing = audio.music_key;
    if (playing !== null && playing !== sound) GameUtil.stop_music();
    return GameUtil.play_music(sound, loop);
  }

  /** Stops the music; with `only`, only when that is the music started. */
  static stop_music(only?: string): void {
    if (only !== undefined && audio.music_key !== only) return;
    audio.stop_music();
    GameUtil.music_id = -1;
  }

  // ---------------------------------------------------------------- images

  /** Loaded images by address, kept for the whole run. */
  static image_cache = new Map<string, string>();

  private static image_loader: ImageLoader = ADDRESS_AS_FRAME;

  static set_image_loader(loader: ImageLoader): void {
    GameUtil.image_loader = loader;
  }

  /**
   * Passes the image at the address to the callback: at once when it is cached, otherwise once it
   * has loaded (and then caches it, unless `cache` is false). An empty address does nothing; a
   * failed load logs "err:" with the error and never calls back.
   */
  static get_image(url: string, callback: (image: string) => void, cache = true): void {
    if (!url) return;
    const cached = GameUtil.image_cache.get(url);
    if (cached !== undefined) {
      GameUtil.call_image_back(callback, cached);
      return;
    }
    let loading: Promise<string>;
    try {
      loading = GameUtil.image_loader(url, 'png');
    } catch (err) {
      log.error('err:', err);
      return;
    }
    loading.then(
      (image) => {
        if (cache) GameUtil.image_cache.set(url, image);
        GameUtil.call_image_back(callback, image);
      },
      (err) => log.error('err:', err),
    );
  }

  private static call_image_back(callback: (image: string) => void, image: string): void {
    try {
      callback(image);
    } catch (err) {
      log.error('get_image callback failed:', err);
    }
  }

  // ---------------------------------------------------------------- tests

  /** Forgets receivers, the window-event subscription, the image cache and the music (tests). */
  static reset(): void {
    GameUtil.node_list = [];
    GameUtil.deliveries = [];
    GameUtil.delivery_depth = 0;
    GameUtil.removals = 0;
    if (GameUtil.window_events_on) {
      host_events.off_hide(GameUtil.on_host_hide);
      host_events.off_show(GameUtil.on_host_show);
      GameUtil.window_events_on = false;
    }
    GameUtil.switches = ALWAYS_ON;
    GameUtil.music_id = -1;
    GameUtil.image_cache = new Map();
    GameUtil.image_loader = ADDRESS_AS_FRAME;
  }
}
