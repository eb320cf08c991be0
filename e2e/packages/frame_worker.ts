/**
 * The page-less test frame: a mini-game host in a dedicated worker of headless Chromium, so that
 * the game's code finds no `document`, no `window` and no page events at all, only the host's
 * global. The host is the stand-in of src/hosts (a scripted person in front of it, its storage in
 * memory), with what a host also gives a game: its screen canvas (the page's canvas handed over),
 * off-screen canvases and images, the touches (passed on from the page), the content packages
 * (fetched by plan, their files required only once delivered) and the host's module loader that
 * runs the package's start script as the host would.
 *
 * Before the start script runs, the worker's own page-like calls (fetch, XMLHttpRequest, canvas and
 * image constructors, WebGL types, the address) are taken off the global object: the game must do
 * with what the host gives. What the tests read is on `__frame`.
 *
 * The host's animation frames are the display's, on the host's own clock; a test may have the host
 * run fast (`__frame.run_fast(ms)`): it then gives a few frames for each of the display's, each
 * that many milliseconds of the host's clock after the last, as a fast phone would (the screen
 * shows the last one drawn; `__frame.run_fast(0)` goes back to the display's pace). The host's
 * timer stays the worker's.
 *
 * The address says which host (`host=wx`), where its package is (`package=packages/wx/`), which
 * package's first fetch fails (`fail=subpackage1`) and the host's start script (`start=game.js`).
 */
import { globals_timer, type HostTimer } from '../../src/game/platform/host_timer';
import { make_oppo_standin } from '../../src/hosts/oppo_standin';
import { MemoryStandInStorage, fail, ok, type Plan, type StandInError } from '../../src/hosts/standin_kit';
import { make_swan_standin } from '../../src/hosts/swan_standin';
import { make_tt_standin } from '../../src/hosts/tt_standin';
import { make_vivo_standin } from '../../src/hosts/vivo_standin';
import { make_wx_standin } from '../../src/hosts/wx_standin';

interface Scope {
  [name: string]: unknown;
  location: { search: string; href: string };
  onmessage: ((e: MessageEvent) => void) | null;
  postMessage(m: unknown): void;
}
const scope = self as unknown as Scope;

/** A package fetch as the host saw it: when it was asked for and when it answered (ms of the worker). */
interface PackageFetch {
  name: string;
  asked_ms: number;
  answered_ms: number | null;
  /** The same on the game's clock (its engine's seconds, which a host's waits count). */
  asked_game_s: number;
  answered_game_s: number | null;
  ok: boolean | null;
}

interface FrameRecord {
  host: string;
  fetches: PackageFetch[];
  /** The scenes the game went through, each once, with the time it started. */
  scenes: Array<{ name: string; at_ms: number; at_game_s: number }>;
  /** Files the host's loader ran, in order. */
  required: string[];
  errors: string[];
  modals: string[];
  /** The touches passed on to the game. */
  touches: string[];
  storage: MemoryStandInStorage;
  plan: Plan;
  /** Globals the game's code would find that a host does not have (should stay empty). */
  page_globals(): string[];
  /** Frames given a few for each of the display's, `ms` of host time apart (0: at its pace). */
  run_fast(ms: number): void;
  /** Animation frames the host has given. */
  frames: number;
  /** The files the game wrote and what the inner audios played (hosts that have them). */
  sound: unknown;
}

// What the frame keeps for itself before the game's globals are cleared.
const XHR = XMLHttpRequest;
const Offscreen = OffscreenCanvas;
const bitmap = createImageBitmap.bind(self);
const fetch_file = fetch.bind(self);
const timer: HostTimer = globals_timer(self as unknown as Record<string, unknown>)!;
const now = (): number => performance.now();
/** The game's clock: the seconds its engine has run. */
const game_s = (): number =>
  (self as unknown as { __game?: { director: { total_time: number } } }).__game?.director.total_time ?? 0;

const display_frame = requestAnimationFrame.bind(self);

const params = new URLSearchParams(scope.location.search);
const HOST = params.get('host') ?? 'wx';
const PACKAGE_URL = new URL(params.get('package') ?? `packages/${HOST}/`, scope.location.href).href;
const START = params.get('start') ?? 'game.js';
const FAILING = new Set((params.get('fail') ?? '').split(',').filter(Boolean));
/** Folders of the content packages: their files can be required only once the package came. */
const PACKAGE_FOLDERS = ['subpackage', 'subpackage1'];

const storage = new MemoryStandInStorage();

/** The host's stand-in for this run, and the name of its global. */
function make_host(
  width: number,
  height: number,
): { global: string; host: Record<string, unknown>; plan: Plan; person: unknown; sound?: unknown } {
  const base = { timer, storage, window_width: width, window_height: height };
  switch (HOST) {
    case 'wx': {
      const s = make_wx_standin(base);
      return { global: 'wx', host: s.wx, plan: s.plan, person: s.person };
    }
    case 'tt': {
      const s = make_tt_standin(base);
      return { global: 'tt', host: s.tt, plan: s.plan, person: s.person };
    }
    case 'baidu': {
      const s = make_swan_standin(base);
      return { global: 'swan', host: s.swan, plan: s.plan, person: s.person };
    }
    case 'oppo': {
      const s = make_oppo_standin(base);
      return { global: 'qg', host: s.qg, plan: s.plan, person: s.person, sound: s.sound };
    }
    case 'vivo': {
      const s = make_vivo_standin(base);
      return { global: 'qg', host: s.qg, plan: s.plan, person: s.person, sound: s.sound };
    }
  }
  throw new Error(`no stand-in for ${HOST}`);
}

/** Reads a file of the package (the host has it on the device). */
function read_file(path: string): string {
  const x = new XHR();
  x.open('GET', new URL(path, PACKAGE_URL).href, false);
  x.send();
  if (x.status !== 200) throw new Error(`module not found: ${path}`);
  return x.responseText;
}

/** The host's module loader: `require` relative to the requiring file, each file run once. */
function make_loader(record: FrameRecord, delivered: Set<string>): (path: string) => unknown {
  const cache = new Map<string, { exports: unknown }>();
  const load = (path: string): unknown => {
    const hit = cache.get(path);
    if (hit) return hit.exports;
    const folder = path.split('/')[0];
    if (PACKAGE_FOLDERS.includes(folder) && path.includes('/') && !delivered.has(folder))
      throw new Error(`module not found: ${path} (its package has not been delivered)`);
    const code = read_file(path);
    const module = { exports: {} as unknown };
    cache.set(path, module);
    record.required.push(path);
    const dir = path.includes('/') ? path.slice(0, path.lastIndexOf('/') + 1) : '';
    const require = (p: string): unknown => load(new URL(p, `file:///${dir}`).pathname.slice(1));
    new Function('module', 'exports', 'require', `${code}\n//# sourceURL=${PACKAGE_URL}${path}`)(
      module,
      module.exports,
      require,
    );
    return module.exports;
  };
  return load;
}

/** An image the host makes: an off-screen canvas the picture is drawn into once it has come. */
function make_image(): unknown {
  const canvas = new Offscreen(1, 1) as OffscreenCanvas & {
    onload: (() => void) | null;
    onerror: ((e?: unknown) => void) | null;
    src: string;
  };
  let src = '';
  canvas.onload = null;
  canvas.onerror = null;
  Object.defineProperty(canvas, 'src', {
    get: () => src,
    set: (url: string) => {
      src = String(url);
      fetch_file(src)
        .then((r) => (r.ok ? r.blob() : Promise.reject(new Error(String(r.status)))))
        .then((b) => bitmap(b))
        .then((b) => {
          canvas.width = b.width;
          canvas.height = b.height;
          canvas.getContext('2d')!.drawImage(b, 0, 0);
          canvas.onload?.();
        })
        .catch((e: unknown) => canvas.onerror?.(e));
    },
  });
  return canvas;
}

/** The worker's own page-like calls, taken off the global object before the game runs. */
const PAGE_LIKE = [
  'fetch',
  'XMLHttpRequest',
  'OffscreenCanvas',
  'createImageBitmap',
  'ImageBitmap',
  'Image',
  'importScripts',
  'WebSocket',
  'EventSource',
  'indexedDB',
  'caches',
  'Worker',
  'WebGLRenderingContext',
  'WebGL2RenderingContext',
  'location',
  'document',
  'window',
  'addEventListener',
  'removeEventListener',
];

function clear_page_globals(): void {
  for (const name of PAGE_LIKE)
    try {
      Object.defineProperty(self, name, { value: undefined, configurable: true, writable: true });
    } catch {
      // (a name that cannot be redefined is reported by page_globals)
    }
}

/** Frames the host gives for each of the display's when it runs fast. */
const FAST_FRAMES_PER_DISPLAY = 3;

/**
 * The host's animation frames on its own clock: at the display's pace its clock follows the
 * display's; running fast, it gives a few frames for each of the display's, `fast_ms` apart (the
 * screen shows the last one drawn), and is idle between them as a host is.
 */
function host_frames(record: FrameRecord): {
  request(cb: (ts: number) => void): number;
  cancel(id: number): void;
} {
  let host_ms = 0;
  let last_display: number | null = null;
  let fast_ms = 0;
  let next_id = 1;
  const waiting = new Map<number, (ts: number) => void>();
  let display_asked = 0;
  const run = (): void => {
    const due = [...waiting.values()];
    waiting.clear();
    record.frames++;
    for (const cb of due) cb(host_ms);
  };
  const ask = (): void => {
    if (waiting.size === 0 || display_asked) return;
    display_asked = display_frame((ts) => {
      display_asked = 0;
      if (fast_ms > 0) {
        last_display = null;
        for (let i = 0; i < FAST_FRAMES_PER_DISPLAY && waiting.size > 0; i++) {
          host_ms += fast_ms;
          run();
        }
      } else {
        host_ms += last_display === null ? 0 : ts - last_display;
        last_display = ts;
        run();
      }
      ask();
    });
  };
  record.run_fast = (ms: number) => {
    fast_ms = Math.max(0, ms);
  };
  return {
    request(cb) {
      const id = next_id++;
      waiting.set(id, cb);
      ask();
      return id;
    },
    cancel(id) {
      waiting.delete(id);
    },
  };
}

function start(canvas: OffscreenCanvas, width: number, height: number, pixel_ratio: number): void {
  const made = make_host(width, height);
  const delivered = new Set<string>();
  const record: FrameRecord = {
    host: HOST,
    fetches: [],
    scenes: [],
    required: [],
    errors: [],
    modals: [],
    touches: [],
    storage,
    plan: made.plan,
    page_globals: () =>
      PAGE_LIKE.filter((n) => (self as unknown as Record<string, unknown>)[n] !== undefined),
    run_fast: () => {},
    frames: 0,
    sound: made.sound ?? null,
  };
  const frames = host_frames(record);
  scope.requestAnimationFrame = frames.request;
  scope.cancelAnimationFrame = frames.cancel;
  scope.__frame = record;
  const host = made.host;
  // The person in front of the host watches a video to its end in half a second.
  const choices = (made.person as { choices?: { video_ms: number } }).choices;
  if (choices) choices.video_ms = 500;
  const system = (host.getSystemInfoSync as () => Record<string, unknown>)();
  const touch_listeners: Record<string, Array<(e: unknown) => void>> = {
    start: [],
    move: [],
    end: [],
    cancel: [],
  };
  let screen_given = false;
  const stand_in_load = host.loadSubpackage as
    ((o: { name: string; success?(): void; fail?(e: StandInError): void }) => unknown) | undefined;
  Object.assign(host, {
    getSystemInfoSync: () => ({ ...system, pixelRatio: pixel_ratio }),
    createCanvas: () => {
      if (!screen_given) {
        screen_given = true;
        return canvas;
      }
      return new Offscreen(1, 1);
    },
    createImage: make_image,
    onTouchStart: (f: (e: unknown) => void) => touch_listeners.start.push(f),
    onTouchMove: (f: (e: unknown) => void) => touch_listeners.move.push(f),
    onTouchEnd: (f: (e: unknown) => void) => touch_listeners.end.push(f),
    onTouchCancel: (f: (e: unknown) => void) => touch_listeners.cancel.push(f),
    showModal: (o: { content: string }) => record.modals.push(String(o.content)),
  });
  if (stand_in_load)
    host.loadSubpackage = (o: { name: string; success?(): void; fail?(e: StandInError): void }) => {
      const f: PackageFetch = {
        name: o.name,
        asked_ms: now(),
        answered_ms: null,
        asked_game_s: game_s(),
        answered_game_s: null,
        ok: null,
      };
      record.fetches.push(f);
      // A package named in the address fails its first fetch; every other fetch arrives.
      made.plan.next('subpackage', FAILING.delete(o.name) ? fail('loadSubpackage:fail') : ok);
      return stand_in_load({
        name: o.name,
        success: () => {
          f.answered_ms = now();
          f.answered_game_s = game_s();
          f.ok = true;
          delivered.add(o.name);
          o.success?.();
        },
        fail: (e) => {
          f.answered_ms = now();
          f.answered_game_s = game_s();
          f.ok = false;
          o.fail?.(e);
        },
      });
    };
  // A host that loads everything at once has every folder from the start.
  if (!stand_in_load) for (const p of PACKAGE_FOLDERS) delivered.add(p);

  // The page's pointer events arrive as the host's touches.
  scope.onmessage = (e: MessageEvent) => {
    const m = e.data as { touch?: string; id: number; x: number; y: number };
    if (!m.touch) return;
    const t = { identifier: m.id, clientX: m.x, clientY: m.y };
    record.touches.push(`${m.touch} ${m.x},${m.y} to ${(touch_listeners[m.touch] ?? []).length}`);
    for (const f of touch_listeners[m.touch] ?? []) f({ touches: [t], changedTouches: [t] });
  };
  // The scenes the game goes through, noted as the director takes each on: its probe is caught as
  // the game puts it on the global object, before the launch scene.
  let probe: unknown;
  Object.defineProperty(self, '__game', {
    configurable: true,
    get: () => probe,
    set: (g: { director: Record<string, unknown> }) => {
      probe = g;
      let name = g.director.scene_name;
      Object.defineProperty(g.director, 'scene_name', {
        get: () => name,
        set: (v: unknown) => {
          name = v;
          if (typeof v === 'string' && v && record.scenes[record.scenes.length - 1]?.name !== v)
            record.scenes.push({ name: v, at_ms: now(), at_game_s: game_s() });
        },
      });
    },
  });
  self.addEventListener('error', (e) => record.errors.push(String((e as ErrorEvent).message)));
  self.addEventListener('unhandledrejection', (e) =>
    record.errors.push(`unhandled: ${String((e as PromiseRejectionEvent).reason)}`),
  );

  const require = make_loader(record, delivered);
  scope[made.global] = host;
  clear_page_globals();
  try {
    require(START);
  } catch (e) {
    record.errors.push(`start script: ${e instanceof Error ? e.stack : String(e)}`);
  }
}

scope.onmessage = (e: MessageEvent) => {
  const m = e.data as { canvas?: OffscreenCanvas; width: number; height: number; pixel_ratio: number };
  if (m.canvas) start(m.canvas, m.width, m.height, m.pixel_ratio);
};
scope.postMessage({ ready: true });
