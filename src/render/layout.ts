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
