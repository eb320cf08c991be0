/**
 * The warning before the final wave: a red triangle sign flashes across the screen with a siren.
 * The view fades in over 0.2 s; the animation plays once (it stands still while the battle is
 * paused, the battle tick says so); when it ends the sign is hidden, the view turns transparent
 * again and `on_warning_ended` is sent (the battle then makes its trial offer).
 */
import { Component, Label, Node, tween } from '../../engine';
import { GameUtil } from '../foundation/game_util';
import { TEXT_TITLE } from '../ui/colours';
import { make_label, make_node, make_sprite } from '../ui/screen_kit';
import { time_reached } from './screen_services';

/** Seconds the warning animation lasts. */
export const WARING_SECONDS = 2.4;
/** Flashes of the sign during the animation. */
const FLASHES = 4;

/** The warning animation: a clock that runs only while not paused, and its drawn state. */
export class WaringAnimation {
  time = 0;
  playing = false;
  paused = false;
  on_finished: (() => void) | null = null;

  play(): void {
    this.time = 0;
    this.playing = true;
  }

  /** Advances by dt unless paused; true once it has finished in this call. */
  step(dt: number): boolean {
    if (!this.playing || this.paused) return false;
    this.time += dt;
    if (time_reached(this.time, WARING_SECONDS)) {
      this.time = WARING_SECONDS;
      this.playing = false;
      this.on_finished?.();
      return true;
    }
    return false;
  }

  /** 0..1 brightness of the flashing sign at the current time. */
  get flash(): number {
    const phase = (this.time / WARING_SECONDS) * FLASHES;
    return 0.5 + 0.5 * Math.cos(phase * Math.PI * 2);
  }
}

export class WaringView extends Component {
  node_triangle: Node | null = null;
  /** The red bands above and below the sign, sliding across. */
  node_bands: Node | null = null;
  ani_waring = new WaringAnimation();
  audio_waring = 'warning';

  onLoad(): void {
    this.node.opacity = 0;
    if (this.node_triangle) this.node_triangle.active = false;
    if (this.node_bands) this.node_bands.active = false;
    this.ani_waring.on_finished = () => this.on_ani_finished();
  }

  show_waring(): void {
    if (this.node_triangle) this.node_triangle.active = true;
    if (this.node_bands) this.node_bands.active = true;
    this.node.opacity = 0;
    tween(this.node).to(0.2, { opacity: 255 }).start();
    this.ani_waring.play();
    GameUtil.play_effect(this.audio_waring);
    this.draw();
  }

  pause_waring(): void {
    this.ani_waring.paused = true;
  }

  resume_waring(): void {
    this.ani_waring.paused = false;
  }

  update(dt: number): void {
    if (!this.ani_waring.playing) return;
    this.ani_waring.step(dt);
    if (this.ani_waring.playing) this.draw();
  }

  private draw(): void {
    const f = this.ani_waring.flash;
    const tri = this.node_triangle;
    if (tri) {
      tri.opacity = Math.round(120 + 135 * f);
      tri.scale = 1 + 0.12 * f;
    }
    const bands = this.node_bands;
    if (bands) {
      const shift = (this.ani_waring.time / WARING_SECONDS) * 240;
      for (const [i, c] of bands.children.entries())
        c.x = (i % 2 === 0 ? -120 : 120) + (i % 2 === 0 ? shift : -shift);
    }
  }

  private on_ani_finished(): void {
    if (this.node_triangle) this.node_triangle.active = false;
    if (this.node_bands) this.node_bands.active = false;
    this.node.opacity = 0;
    GameUtil.send_message('on_warning_ended');
  }
}

export function build_waring_view(parent: Node): WaringView {
  const n = make_node('waring_view', parent, 0, 120, 750, 400);
  const bands = make_node('node_bands', n);
  for (const [i, y] of [110, -110].entries()) {
    const band = make_sprite(`band_${i}`, bands, 'battle_ui/warning_band', 0, y, 1000, 44);
    band.type = 'sliced';
  }
  const tri = make_node('node_triangle', n);
  make_sprite('sign', tri, 'battle_ui/warning_triangle', 0, 20, 200, 176);
  const text: Label = make_label('label_waring', tri, '最后一波僵尸来袭！', 0, -170, {
    size: 44,
    color: TEXT_TITLE,
    outline: 5,
  });
  text.node.name = 'label_waring';
  const v = n.add_component(WaringView);
  v.node_triangle = tri;
  v.node_bands = bands;
  return v;
}
