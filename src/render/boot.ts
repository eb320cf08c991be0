/**
 * Browser boot: the PixiJS renderer over the running engine.
 *
 * - Starts PixiJS's WebGL renderer at once (it is part of the first package: no probe context to
 *   ask whether WebGL works, no renderer fetched afterwards) and falls back to its canvas renderer
 *   (a chunk of its own) where WebGL does not start; a device with neither gets a clear message
 *   instead of a blank page.
 * - Our own loop drives everything (PixiJS's shared ticker is stopped): each animation frame ticks the
 *   engine by the frame's time, mirrors the engine tree into PixiJS and draws it.
 * - The canvas fills the window; the 750 x 1334 portrait design is scaled to fit and centred. A tall
 *   phone sees more rows above and below the design area (the engine's visible area grows, and the
 *   screens lay themselves out on it), so it is filled instead of banded; a wide window gets bars at
 *   the sides (nothing is drawn on the bars).
 * - Returning to a hidden tab never fast-forwards the game: hiding pauses the engine and the sound,
 *   showing resets the frame timer; listeners of `page_events` hear the hide and the show.
 * - A lost WebGL context pauses the game behind a message and is restored with every picture redrawn;
 *   if it does not come back, the message says so and offers a reload.
 */
import 'pixi.js/browser';
import { Container, Graphics, Ticker, WebGLRenderer, type Renderer } from 'pixi.js';
import { director } from '../engine/director';
import { log } from '../engine/log';
import { DESIGN_HEIGHT, DESIGN_WIDTH, view } from '../engine/view';
import { set_text_measurer } from '../engine/ui/label';
import { register_frame_size } from '../engine/ui/sprite';
import { set_edit_box_host } from '../engine/ui/edit_box';
import type { Node } from '../engine/node';
import { node_to_screen } from '../engine/camera';
import { DomEditBoxHost } from './edit_box_host';
import { register_ui_art } from './art/ui_art';
import { measure_with_font, text_quality } from './drawers/label_drawer';
import { register_game_drawers } from './drawers/game_drawers';
import { InputBridge, type InputSink } from './input_bridge';
import {
  fills_window,
  fit_design,
  in_area,
  visible_area,
  window_to_design,
  type DesignFit,
  type VisibleArea,
} from './layout';
import { Mirror, type CameraView } from './mirror';
import { hide_notice, show_notice } from './notice';
import { textures } from './textures';
import { end_lazy_segmenters } from './lazy_segmenter';
import { frame_dt, run_frame } from './frame_step';

// PixiJS is loaded: segmenters made from now on are made at once again.
end_lazy_segmenters();

export const TEXT_NO_GRAPHICS =
  '无法显示游戏画面：这台设备或浏览器不支持 WebGL 图形。请换用新版浏览器，或在设置中开启硬件加速后重试。';
export const TEXT_CONTEXT_LOST = '画面暂时中断，正在恢复…';
export const TEXT_CONTEXT_FAILED = '画面无法恢复。请刷新页面继续游戏，进度已自动保存。';
export const TEXT_RELOAD = '刷新页面';
/** How long a lost graphics context may take to come back before the player is told to reload. */
export const CONTEXT_RESTORE_MS = 4000;
/** A frame longer than this (a debugger stop) counts as this long; the director clamps it further. */

export type PageEvent = 'hide' | 'show';

/** The page's hide and show, for the engine side (audio, the host facade) to hear. */
export const page_events = {
  listeners: [] as Array<(e: PageEvent) => void>,
  on(fn: (e: PageEvent) => void): void {
    this.listeners.push(fn);
  },
  emit(e: PageEvent): void {
    for (const fn of this.listeners.slice()) fn(e);
  },
};

export interface BootOptions {
  /** Where the canvas goes (default: #game or the body). */
  parent?: HTMLElement;
  /** Engine input (touches and keys in design pixels). */
  input?: InputSink | null;
  /** The cameras to apply to world layers each frame. */
  cameras?: () => CameraView[];
  /** Called on the player's first touch or key (the audio unlocks there). */
  on_first_gesture?: () => void;
  /** Milliseconds a lost graphics context may take to come back (default CONTEXT_RESTORE_MS). */
  context_restore_ms?: number;
}

export interface GameApp {
  renderer: Renderer;
  /** "webgl" or "canvas" (the fallback). */
  renderer_type: string;
  mirror: Mirror;
  stage: Container;
  input_bridge: InputBridge | null;
  /** Frames drawn so far. */
  readonly frames: number;
  /** Lost graphics contexts so far, and how many came back. */
  readonly context_losses: number;
  readonly context_restores: number;
  /** A node's box on the page in CSS pixels (its world box, through its camera), or null. */
  page_rect_of(node: Node): { x: number; y: number; width: number; height: number } | null;
  /** Draws one frame now (tests with a stopped loop). */
  draw(): void;
  stop(): void;
}

/**
 * PixiJS's WebGL renderer, started on a WebGL 2 context made here on the canvas it will draw on, so
 * that PixiJS finds it there; the questions PixiJS asks of a context of its own while it starts
 * (how precise a shader may be, how many textures one may read) go to that same context instead of
 * a second one made only to be asked and thrown away. Without WebGL 2, PixiJS starts as it would
 * by itself (WebGL 1 where there is).
 */
async function start_webgl(setup: { antialias: boolean; [option: string]: unknown }): Promise<WebGLRenderer> {
  const gl = new WebGLRenderer();
  const canvas = document.createElement('canvas');
  // (what PixiJS itself asks for: an opaque background, no back buffer of its own)
  const context = canvas.getContext('webgl2', {
    alpha: false,
    premultipliedAlpha: true,
    antialias: setup.antialias,
    stencil: true,
    preserveDrawingBuffer: false,
    powerPreference: 'default',
  });
  if (!context) {
    await gl.init(setup);
    return gl;
  }
  const proto = HTMLCanvasElement.prototype;
  const get_context = proto.getContext;
  const asked = asked_of(context);
  proto.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
    if (kind === 'webgl' && this !== canvas) return asked;
    return (get_context as (this: HTMLCanvasElement, ...a: unknown[]) => unknown).call(this, kind, ...rest);
  } as typeof proto.getContext;
  try {
    await gl.init({ ...setup, canvas });
  } finally {
    proto.getContext = get_context;
  }
  return gl;
}

/** The renderer's own context as PixiJS's question context: it answers all but a request to lose it. */
function asked_of(context: WebGL2RenderingContext): WebGLRenderingContext {
  return new Proxy(context, {
    get(target, key) {
      if (key === 'getExtension')
        return (name: string) => (name === 'WEBGL_lose_context' ? null : target.getExtension(name));
      const value = Reflect.get(target, key) as unknown;
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  }) as unknown as WebGLRenderingContext;
}

export async function boot(options: BootOptions = {}): Promise<GameApp | null> {
  const parent = options.parent ?? document.getElementById('game') ?? document.body;
  Ticker.shared.autoStart = false;
  Ticker.shared.stop();
  Ticker.system.autoStart = false;
  Ticker.system.stop();

  const setup = {
    width: Math.max(1, window.innerWidth),
    height: Math.max(1, window.innerHeight),
    resolution: Math.min(window.devicePixelRatio || 1, 2),
    autoDensity: true,
    antialias: true,
    background: 0x1b1524,
    // Touches are the engine's: PixiJS's own pointer handling stays off.
    eventFeatures: { move: false, globalMove: false, click: false, wheel: false },
  };
  let renderer: Renderer;
  try {
    renderer = await start_webgl(setup);
  } catch (gl_error) {
    try {
      const { CanvasRenderer } = await import('./canvas_renderer');
      const canvas = new CanvasRenderer();
      await canvas.init(setup);
      renderer = canvas as unknown as Renderer;
    } catch (e) {
      log.error(`renderer could not start: ${String(gl_error)}; ${String(e)}`);
      show_notice(TEXT_NO_GRAPHICS);
      return null;
    }
  }
  const renderer_type = renderer.name;
  if (renderer_type !== 'webgl') log.warn(`WebGL unavailable: drawing with the ${renderer_type} renderer`);
  const canvas = renderer.canvas as HTMLCanvasElement;
  canvas.style.touchAction = 'none';
  parent.appendChild(canvas);

  textures.attach(renderer);
  // The first frame is drawn as soon as it can be: the launch screen's large pictures follow.
  textures.pace();
  register_ui_art(textures);
  for (const key of textures.keys()) {
    const s = textures.size_of(key);
    register_frame_size(key, s.width, s.height);
  }
  set_text_measurer(measure_with_font);

  const mirror = new Mirror({ textures }, DESIGN_HEIGHT);
  register_game_drawers(mirror);
  if (options.cameras) mirror.set_camera_source(options.cameras);

  const stage = new Container();
  stage.eventMode = 'none';
  const screen = new Container();
  screen.label = 'screen';
  // Only the visible area is drawn (a wide window's bars stay empty); a window the area fills needs
  // no clip (a stencil pass over the whole screen every frame, for nothing).
  const clip = new Graphics();
  screen.addChild(clip, mirror.root);
  stage.addChild(screen);

  let fit: DesignFit = fit_design(window.innerWidth, window.innerHeight, DESIGN_WIDTH, DESIGN_HEIGHT);
  let area: VisibleArea = visible_area(fit, window.innerHeight, DESIGN_WIDTH, DESIGN_HEIGHT);
  const resize = (): void => {
    const w = Math.max(1, window.innerWidth);
    const h = Math.max(1, window.innerHeight);
    renderer.resize(w, h);
    fit = fit_design(w, h, DESIGN_WIDTH, DESIGN_HEIGHT);
    area = visible_area(fit, h, DESIGN_WIDTH, DESIGN_HEIGHT);
    screen.position.set(fit.left, fit.top);
    screen.scale.set(fit.scale);
    // (the screen is y-down from the design's top edge)
    clip
      .clear()
      .rect(area.x, DESIGN_HEIGHT - area.y - area.height, area.width, area.height)
      .fill(0xffffff);
    if (fills_window(fit, area, w, h)) {
      screen.mask = null;
      clip.visible = false;
    } else {
      clip.visible = true;
      screen.mask = clip;
    }
    text_quality.resolution = Math.max(1, Math.min(4, fit.scale * renderer.resolution));
    view.set_visible_area(area.x, area.y, area.width, area.height);
  };
  resize();
  window.addEventListener('resize', resize);
  window.visualViewport?.addEventListener('resize', resize);

  let bridge: InputBridge | null = null;
  if (options.input) {
    bridge = new InputBridge(canvas, options.input, (cx, cy) => {
      const r = canvas.getBoundingClientRect();
      const p = window_to_design(fit, cx - r.left, cy - r.top, DESIGN_HEIGHT);
      return { ...p, inside: in_area(area, p.x, p.y) };
    });
    bridge.on_first_gesture = options.on_first_gesture ?? null;
    bridge.attach();
  }

  const page_rect_of = (n: Node): { x: number; y: number; width: number; height: number } | null => {
    if (n.destroyed) return null;
    const x0 = -n.anchor_x * n.width;
    const y0 = -n.anchor_y * n.height;
    const corners = [
      node_to_screen(n, x0, y0),
      node_to_screen(n, x0 + n.width, y0),
      node_to_screen(n, x0, y0 + n.height),
      node_to_screen(n, x0 + n.width, y0 + n.height),
    ];
    const xs = corners.map((c) => c.x);
    const ys = corners.map((c) => c.y);
    const r = canvas.getBoundingClientRect();
    const left = r.left + fit.left + Math.min(...xs) * fit.scale;
    const top = r.top + fit.top + (DESIGN_HEIGHT - Math.max(...ys)) * fit.scale;
    return {
      x: left,
      y: top,
      width: (Math.max(...xs) - Math.min(...xs)) * fit.scale,
      height: (Math.max(...ys) - Math.min(...ys)) * fit.scale,
    };
  };
  const edit_host = new DomEditBoxHost(page_rect_of, () => fit.scale);
  set_edit_box_host(edit_host);

  // ------------------------------------------------------------ the loop
  let frames = 0;
  let last_ts: number | null = null;
  let raf = 0;
  let running = true;
  let hidden = document.visibilityState === 'hidden';
  let context_lost = false;
  let losses = 0;
  let restores = 0;
  /** The engine was paused by us (hidden page, lost context), not by the game (an advert). */
  let paused_by_page = false;

  const draw = (): void => {
    textures.begin_frame();
    mirror.sync(director.roots());
    if (!context_lost) renderer.render(stage);
    frames++;
  };

  const frame = (ts: number): void => {
    raf = 0;
    if (!running) return;
    const dt = frame_dt(last_ts, ts);
    last_ts = ts;
    run_frame(dt, draw, mirror);
    schedule();
  };
  const schedule = (): void => {
    if (running && !raf && !hidden) raf = requestAnimationFrame(frame);
  };

  const hold = (): void => {
    if (!director.paused) {
      director.pause();
      paused_by_page = true;
    }
  };
  const release = (): void => {
    if (hidden || context_lost) return;
    last_ts = null;
    director.reset_frame_timer();
    if (paused_by_page) {
      paused_by_page = false;
      director.resume();
    }
  };

  const on_visibility = (): void => {
    const now_hidden = document.visibilityState === 'hidden';
    if (now_hidden === hidden) return;
    hidden = now_hidden;
    if (hidden) {
      if (raf) cancelAnimationFrame(raf);
      raf = 0;
      bridge?.release_all();
      edit_host.finish();
      hold();
      page_events.emit('hide');
    } else {
      release();
      page_events.emit('show');
      schedule();
    }
  };
  document.addEventListener('visibilitychange', on_visibility);
  window.addEventListener('pagehide', () => {
    if (!hidden) {
      hidden = true;
      hold();
      page_events.emit('hide');
    }
  });
  window.addEventListener('pageshow', () => on_visibility());

  // ------------------------------------------------------------ lost graphics context
  let restore_timer = 0;
  canvas.addEventListener('webglcontextlost', () => {
    losses++;
    context_lost = true;
    log.warn('graphics context lost');
    hold();
    bridge?.release_all();
    show_notice(TEXT_CONTEXT_LOST);
    window.clearTimeout(restore_timer);
    restore_timer = window.setTimeout(() => {
      if (context_lost) {
        log.error('graphics context did not come back');
        show_notice(TEXT_CONTEXT_FAILED, { action: { label: TEXT_RELOAD, run: () => location.reload() } });
      }
    }, options.context_restore_ms ?? CONTEXT_RESTORE_MS);
  });
  canvas.addEventListener('webglcontextrestored', () => {
    window.clearTimeout(restore_timer);
    // PixiJS has rebuilt its GPU state; our baked pictures were lost with the context: draw them again.
    context_lost = false;
    restores++;
    textures.rebake_all();
    hide_notice();
    log.info('graphics context restored');
    release();
    schedule();
  });

  if (hidden) hold();
  schedule();

  return {
    renderer,
    renderer_type,
    mirror,
    stage,
    input_bridge: bridge,
    page_rect_of,
    get frames() {
      return frames;
    },
    get context_losses() {
      return losses;
    },
    get context_restores() {
      return restores;
    },
    draw,
    stop(): void {
      running = false;
      if (raf) cancelAnimationFrame(raf);
      raf = 0;
      bridge?.detach();
    },
  };
}
