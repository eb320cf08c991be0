/**
 * Boot on a mini-game host: the PixiJS renderer over the running engine, drawn into the host's
 * screen canvas, with no page at all.
 *
 * - PixiJS reaches the host through its adapter (host_adapter.ts): off-screen canvases for text,
 *   images, no navigator. Only the renderer's own systems are loaded (no page events, no
 *   accessibility layer): they would look for the page.
 * - The host's touches become engine touches (host_touches.ts); the host's window is fitted with
 *   the design as in the browser (more rows on a tall phone, bars on a wide one).
 * - Our own loop on the host's animation frames drives the engine and the drawing; the host's
 *   hide pauses the engine and cancels held touches, its show resumes without fast-forwarding.
 * - The game's chunks in the content packages load through the host (host_chunks.ts); an edit
 *   box types on the host's keyboard (host_keyboard.ts).
 *
 * It has the browser boot's exports, so the game's entry runs unchanged on a host.
 */
import 'pixi.js/webworker';
import { Container, DOMAdapter, Graphics, Ticker, WebGLRenderer, type Renderer } from 'pixi.js';
import { director } from '../../engine/director';
import { log } from '../../engine/log';
import { DESIGN_HEIGHT, DESIGN_WIDTH, view } from '../../engine/view';
import { set_text_measurer } from '../../engine/ui/label';
import { register_frame_size } from '../../engine/ui/sprite';
import { set_edit_box_host } from '../../engine/ui/edit_box';
import type { Node } from '../../engine/node';
import { node_to_screen } from '../../engine/camera';
import { measure_with_font, text_quality } from '../drawers/label_drawer';
import { register_game_drawers } from '../drawers/game_drawers';
import { register_ui_art } from '../art/ui_art';
import type { InputSink } from '../input_bridge';
import {
  fills_window,
  fit_design,
  in_area,
  visible_area,
  window_to_design,
  type DesignFit,
  type VisibleArea,
} from '../layout';
import { Mirror, type CameraView } from '../mirror';
import { textures } from '../textures';
import { make_host_adapter } from './host_adapter';
import { install_chunk_loader } from './host_chunks';
import { find_frame_host, host_window, type HostCanvas } from './host_object';
import { HostTouches } from './host_touches';
import { add_host_sources } from './host_sources';
import { HostKeyboard, type KeyboardHost } from './host_keyboard';
import { show_notice } from './host_notice';
import { frame_dt, run_frame } from '../frame_step';

export const TEXT_NO_GRAPHICS = '无法显示游戏画面：这台设备不支持所需的图形功能。';

export type PageEvent = 'hide' | 'show';

/** The host's hide and show, for the engine side (the sound) to hear, as the page's in a browser. */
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
  input?: InputSink | null;
  cameras?: () => CameraView[];
  on_first_gesture?: () => void;
  /** (The browser's: a host has no lost-context message.) */
  context_restore_ms?: number;
}

export interface GameApp {
  renderer: Renderer;
  renderer_type: string;
  mirror: Mirror;
  stage: Container;
  /** The host's touches (the browser has its pointer bridge here). */
  input_bridge: HostTouches | null;
  readonly frames: number;
  readonly context_losses: number;
  readonly context_restores: number;
  /** A node's box in the host's window pixels, or null. */
  page_rect_of(node: Node): { x: number; y: number; width: number; height: number } | null;
  draw(): void;
  stop(): void;
}

type FrameFn = (cb: (ts: number) => void) => number;

export async function boot(options: BootOptions = {}): Promise<GameApp | null> {
  const host = find_frame_host();
  if (!host || typeof host.createCanvas !== 'function') {
    log.error('the host hands out no canvas');
    show_notice(TEXT_NO_GRAPHICS);
    return null;
  }
  const g = globalThis as unknown as {
    requestAnimationFrame?: FrameFn;
    cancelAnimationFrame?(id: number): void;
  };
  const next_frame: FrameFn =
    typeof g.requestAnimationFrame === 'function'
      ? g.requestAnimationFrame.bind(globalThis)
      : (cb) => setTimeout(() => cb(performance.now()), 16) as unknown as number;
  const cancel_frame = (id: number): void =>
    typeof g.cancelAnimationFrame === 'function' ? g.cancelAnimationFrame(id) : clearTimeout(id);

  // The first canvas a host hands out is its screen: taken before PixiJS asks for any.
  const screen_canvas: HostCanvas = host.createCanvas();
  DOMAdapter.set(make_host_adapter(host));
  add_host_sources();
  install_chunk_loader(host);
  Ticker.shared.autoStart = false;
  Ticker.shared.stop();
  Ticker.system.autoStart = false;
  Ticker.system.stop();

  let win = host_window(host);
  const setup = {
    canvas: screen_canvas as unknown as HTMLCanvasElement,
    width: win.width,
    height: win.height,
    resolution: Math.min(win.pixel_ratio, 2),
    // (a host canvas has no style to size: its pixels are set, its size on screen is the window)
    autoDensity: false,
    antialias: true,
    background: 0x1b1524,
    skipExtensionImports: true,
  };
  let renderer: Renderer;
  try {
    const gl = new WebGLRenderer();
    await gl.init(setup);
    renderer = gl;
  } catch (gl_error) {
    try {
      const { CanvasRenderer } = await import('../canvas_renderer');
      const c = new CanvasRenderer();
      await c.init(setup);
      renderer = c as unknown as Renderer;
    } catch (e) {
      log.error(`renderer could not start: ${String(gl_error)}; ${String(e)}`);
      show_notice(TEXT_NO_GRAPHICS);
      return null;
    }
  }
  const renderer_type = renderer.name;
  if (renderer_type !== 'webgl') log.warn(`WebGL unavailable: drawing with the ${renderer_type} renderer`);

  textures.attach(renderer);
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
  const clip = new Graphics();
  screen.addChild(clip, mirror.root);
  stage.addChild(screen);

  let fit: DesignFit = fit_design(win.width, win.height, DESIGN_WIDTH, DESIGN_HEIGHT);
  let area: VisibleArea = visible_area(fit, win.height, DESIGN_WIDTH, DESIGN_HEIGHT);
  const layout = (): void => {
    renderer.resize(win.width, win.height);
    fit = fit_design(win.width, win.height, DESIGN_WIDTH, DESIGN_HEIGHT);
    area = visible_area(fit, win.height, DESIGN_WIDTH, DESIGN_HEIGHT);
    screen.position.set(fit.left, fit.top);
    screen.scale.set(fit.scale);
    clip
      .clear()
      .rect(area.x, DESIGN_HEIGHT - area.y - area.height, area.width, area.height)
      .fill(0xffffff);
    const fills = fills_window(fit, area, win.width, win.height);
    screen.mask = fills ? null : clip;
    clip.visible = !fills;
    text_quality.resolution = Math.max(1, Math.min(4, fit.scale * renderer.resolution));
    view.set_visible_area(area.x, area.y, area.width, area.height);
  };
  layout();
  host.onWindowResize?.(() => {
    win = host_window(host);
    layout();
  });

  let touches: HostTouches | null = null;
  if (options.input) {
    touches = new HostTouches(options.input, (x, y) => {
      const p = window_to_design(fit, x, y, DESIGN_HEIGHT);
      return { ...p, inside: in_area(area, p.x, p.y) };
    });
    touches.on_first_gesture = options.on_first_gesture ?? null;
    touches.attach(host);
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
    return {
      x: fit.left + Math.min(...xs) * fit.scale,
      y: fit.top + (DESIGN_HEIGHT - Math.max(...ys)) * fit.scale,
      width: (Math.max(...xs) - Math.min(...xs)) * fit.scale,
      height: (Math.max(...ys) - Math.min(...ys)) * fit.scale,
    };
  };

  const keyboard = new HostKeyboard(host as KeyboardHost);
  set_edit_box_host(keyboard);

  // ------------------------------------------------------------ the loop
  let frames = 0;
  let last_ts: number | null = null;
  let raf = 0;
  let running = true;
  let hidden = false;
  let paused_by_host = false;

  const draw = (): void => {
    textures.begin_frame();
    mirror.sync(director.roots());
    renderer.render(stage);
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
    if (running && !raf && !hidden) raf = next_frame(frame);
  };

  host.onHide?.(() => {
    if (hidden) return;
    hidden = true;
    if (raf) cancel_frame(raf);
    raf = 0;
    touches?.release_all();
    keyboard.finish();
    if (!director.paused) {
      director.pause();
      paused_by_host = true;
    }
    page_events.emit('hide');
  });
  host.onShow?.(() => {
    if (!hidden) return;
    hidden = false;
    last_ts = null;
    director.reset_frame_timer();
    if (paused_by_host) {
      paused_by_host = false;
      director.resume();
    }
    page_events.emit('show');
    schedule();
  });

  schedule();

  return {
    renderer,
    renderer_type,
    mirror,
    stage,
    input_bridge: touches,
    page_rect_of,
    get frames() {
      return frames;
    },
    context_losses: 0,
    context_restores: 0,
    draw,
    stop(): void {
      running = false;
      if (raf) cancel_frame(raf);
      raf = 0;
      touches?.release_all();
    },
  };
}
