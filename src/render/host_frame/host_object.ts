/**
 * The mini-game host as the renderer's host frame sees it: the global object the host puts in front
 * of the game (`wx`, `tt`, `qg`, `swan`), and the calls of it the frame uses for drawing, touches,
 * pictures, content packages, messages and its hide and show. Every call is optional: a host that
 * lacks one goes without what it serves.
 */

export interface HostCanvas {
  width: number;
  height: number;
  getContext(kind: string, options?: unknown): unknown;
}

export interface HostImage {
  src: string;
  width: number;
  height: number;
  onload: (() => void) | null;
  onerror: ((e?: unknown) => void) | null;
}

export interface HostTouch {
  identifier: number;
  clientX: number;
  clientY: number;
}

export interface HostTouchEvent {
  touches?: HostTouch[];
  changedTouches?: HostTouch[];
}

export type TouchListener = (e: HostTouchEvent) => void;

export interface HostSystemInfo {
  windowWidth?: number;
  windowHeight?: number;
  pixelRatio?: number;
}

export interface FrameHost {
  getSystemInfoSync?(): HostSystemInfo;
  createCanvas?(): HostCanvas;
  createImage?(): HostImage;
  onTouchStart?(fn: TouchListener): void;
  onTouchMove?(fn: TouchListener): void;
  onTouchEnd?(fn: TouchListener): void;
  onTouchCancel?(fn: TouchListener): void;
  onHide?(fn: () => void): void;
  onShow?(fn: (res?: unknown) => void): void;
  onWindowResize?(fn: (size: { windowWidth?: number; windowHeight?: number }) => void): void;
  loadSubpackage?(options: { name: string; success?(): void; fail?(err?: unknown): void }): unknown;
  showModal?(options: { title?: string; content: string; showCancel?: boolean; confirmText?: string }): void;
}

/** The global each host's package finds its host under. */
export const HOST_GLOBAL_OF: Record<string, string> = {
  wx: 'wx',
  tt: 'tt',
  oppo: 'qg',
  vivo: 'qg',
  baidu: 'swan',
};

/** The host this package was built for, from the globals; null where it is not there. */
export function find_frame_host(
  globals: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
  host_name: string | undefined = import.meta.env.VITE_GAME_HOST,
): FrameHost | null {
  const name = host_name ? HOST_GLOBAL_OF[host_name] : undefined;
  const v = name ? globals[name] : undefined;
  return v !== null && (typeof v === 'object' || typeof v === 'function') ? (v as FrameHost) : null;
}

/** The host's window in its own pixels, and how many device pixels one of them is. */
export function host_window(host: FrameHost): { width: number; height: number; pixel_ratio: number } {
  let info: HostSystemInfo;
  try {
    info = host.getSystemInfoSync?.() ?? {};
  } catch {
    info = {};
  }
  const n = (v: unknown, d: number): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : d);
  return {
    width: n(info.windowWidth, 375),
    height: n(info.windowHeight, 667),
    pixel_ratio: Math.min(n(info.pixelRatio, 1), 3),
  };
}
