/**
 * Fitting the 750 x 1334 portrait design into the window: the whole design stays visible, scaled as
 * large as fits, centred, with bars on the sides of a wide window (or above and below a tall one).
 * Also the mapping from a pointer's window position to design pixels (origin bottom-left, y up).
 */
export interface DesignFit {
  /** Design pixels to CSS pixels. */
  scale: number;
  /** Where the design area starts in the window, CSS pixels from the top-left. */
  left: number;
  top: number;
  /** Size of the design area on screen, CSS pixels. */
  width: number;
  height: number;
}

export function fit_design(
  window_w: number,
  window_h: number,
  design_w: number,
  design_h: number,
): DesignFit {
  const w = window_w > 0 ? window_w : design_w;
  const h = window_h > 0 ? window_h : design_h;
  const scale = Math.min(w / design_w, h / design_h);
  const width = design_w * scale;
  const height = design_h * scale;
  return { scale, left: (w - width) / 2, top: (h - height) / 2, width, height };
}

/** A window point (CSS pixels, y down) to design pixels (y up). Points on the bars fall outside 0..size. */
export function window_to_design(
  fit: DesignFit,
  client_x: number,
  client_y: number,
  design_h: number,
): { x: number; y: number } {
  const x = (client_x - fit.left) / fit.scale;
  const y_down = (client_y - fit.top) / fit.scale;
  return { x, y: design_h - y_down };
}

/**
 * The tallest screen the game fills, as height over width (a phone of 9 by 21.6); a taller window
 * gets dark bands above and below the filled area.
 */
export const MAX_FILLED_ASPECT = 2.4;

export interface VisibleArea {
  /** Bottom-left corner in design pixels (y up) and size. */
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The part of the design space the player sees once the design is fitted into the window. A window
 * taller than the design (a phone) shows more rows above and below the design area, up to
 * `MAX_FILLED_ASPECT`, so that the screens fill it instead of leaving bands; the design area keeps
 * its place in the middle. A wider window shows the design alone, with bars at the sides.
 */
export function visible_area(
  fit: DesignFit,
  window_h: number,
  design_w: number,
  design_h: number,
): VisibleArea {
  const h = window_h > 0 ? window_h : fit.height;
  const shown = Math.min(h / fit.scale, design_w * MAX_FILLED_ASPECT);
  const height = Math.max(design_h, shown);
  return { x: 0, y: -(height - design_h) / 2, width: design_w, height };
}

/** True when a design point lies in the visible area (a point on a bar or a band lies outside). */
export function in_area(a: VisibleArea, x: number, y: number): boolean {
  return x >= a.x && x <= a.x + a.width && y >= a.y && y <= a.y + a.height;
}

/**
 * True when the visible area covers the whole window (a phone, a window of the design's shape): then
 * nothing drawn can land on a bar or a band, and the screen need not be clipped to the area.
 */
export function fills_window(fit: DesignFit, area: VisibleArea, window_w: number, window_h: number): boolean {
  const w = window_w > 0 ? window_w : fit.width;
  const h = window_h > 0 ? window_h : fit.height;
  const left = fit.left + area.x * fit.scale;
  const right = left + area.width * fit.scale;
  // (the area's y is up from the design's bottom edge; on screen that edge is fit.top + fit.height)
  const bottom = fit.top + fit.height - area.y * fit.scale;
  const top = bottom - area.height * fit.scale;
  const slack = 0.5;
  return left <= slack && right >= w - slack && top <= slack && bottom >= h - slack;
}
