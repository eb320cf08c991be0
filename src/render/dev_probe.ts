/**
 * What development builds expose as `window.__game` for the browser tests and the console: the engine
 * singletons, the renderer, and helpers that read a node's text and find its box on the page.
 * Never part of a shipped build: main.ts imports it in development builds and in the browser tests'
 * production build (VITE_E2E_PROBE=1) only.
 */
import { Ticker } from 'pixi.js';
import { director } from '../engine/director';
import { input } from '../engine/input';
import { log } from '../engine/log';
import type { Node } from '../engine/node';
import { Label } from '../engine/ui/label';
import type { GameApp } from './boot';
import { page_events } from './boot';
import { notice_text } from './notice';
import { textures } from './textures';
import { host_events } from '../game/foundation/host_events';
import { web_audio } from './audio/web_audio';

export interface GameProbe {
  director: typeof director;
  input: typeof input;
  app: GameApp;
  log: typeof log;
  textures: typeof textures;
  audio: typeof web_audio;
  /** Page hide and show events seen so far, and those the game's host events passed on. */
  page_events_seen: string[];
  host_events_seen: string[];
  find(path: string): Node | null;
  /** The text of the label on the node at `path` (from the running scene), or null. */
  label(path: string): string | null;
  /** The node's box on the page in CSS pixels (for clicking it), or null. */
  rect(path: string): { x: number; y: number; width: number; height: number } | null;
  notice(): string | null;
  /** True if a PixiJS ticker runs (it must not: our loop drives the frames). */
  pixi_ticker_running(): boolean;
}

export function install_probe(app: GameApp): GameProbe {
  const seen: string[] = [];
  page_events.on((e) => seen.push(e));
  const host_seen: string[] = [];
  host_events.on_hide(() => host_seen.push('hide'));
  host_events.on_show(() => host_seen.push('show'));
  const find = (path: string): Node | null => {
    for (const root of director.roots()) {
      const n = root.find(path);
      if (n) return n;
    }
    return null;
  };
  const probe: GameProbe = {
    director,
    input,
    app,
    log,
    textures,
    audio: web_audio,
    page_events_seen: seen,
    host_events_seen: host_seen,
    find,
    label(path) {
      return find(path)?.get_component(Label)?.string ?? null;
    },
    rect(path) {
      const n = find(path);
      return n ? app.page_rect_of(n) : null;
    },
    notice: notice_text,
    pixi_ticker_running: () => Ticker.shared.started || Ticker.system.started,
  };
  // (on the global object: a mini-game package's test frame has no window)
  (globalThis as unknown as { __game: GameProbe }).__game = probe;
  return probe;
}
