/**
 * The screen as the game sees it: a 750 x 1334 portrait design area. The renderer fits the design into
 * the window, keeping its aspect, and reports here what part of the design the player actually sees
 * (on a screen taller or wider than the design, the visible area grows past the design on that axis
 * when the renderer chooses to show more; with letterboxing it equals the design).
 * Screen coordinates: design pixels, origin bottom-left, y up.
 */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

type ResizeListener = () => void;

class View {
  readonly design_width = DESIGN_WIDTH;
  readonly design_height = DESIGN_HEIGHT;
  /** Visible area in design pixels, and its bottom-left corner in design coordinates. */
  visible_width = DESIGN_WIDTH;
  visible_height = DESIGN_HEIGHT;
  visible_x = 0;
  visible_y = 0;
  private listeners: ResizeListener[] = [];

  set_visible_area(x: number, y: number, width: number, height: number): void {
    this.visible_x = x;
    this.visible_y = y;
    this.visible_width = width;
    this.visible_height = height;
    for (const l of this.listeners.slice()) l();
  }

  on_resize(fn: ResizeListener): void {
    this.listeners.push(fn);
  }

  off_resize(fn: ResizeListener): void {
    this.listeners = this.listeners.filter((l) => l !== fn);
  }

  reset(): void {
    this.visible_x = 0;
    this.visible_y = 0;
    this.visible_width = DESIGN_WIDTH;
    this.visible_height = DESIGN_HEIGHT;
    this.listeners = [];
  }
}

export const view = new View();
