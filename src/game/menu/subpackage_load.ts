/**
 * The launch scene `subpackage_load`. It finds the host first (before anything reads the save,
 * whose keys carry the platform name), shows a percentage that runs from 0 to 99 in 3.5 s whatever
 * the download does, and fetches the content packages where the host delivers them separately:
 * one after the other, an error skipped at once, a success followed by a 2 s wait on OPPO and vivo.
 * Native builds and ByteDance go to the start scene at once.
 */
import { Component, Label, Node, ProgressBar, director, log, tween, view, type Tween } from '../../engine';
import { platform_sdk } from '../platform/platform_sdk';
import { PlatformUtil, type HostGlobals } from '../platform/platform_util';
import { TEXT_LIGHT } from '../ui/colours';
import { make_backdrop, make_label, make_node, make_progress_bar, make_sprite } from '../ui/screen_kit';

export const SUBPACKAGE_LOAD_SCENE = 'subpackage_load';
export const TEST_ROOT_SCENE = 'test_root';
export const HEALTH_ADVICE =
  '抵制不良游戏 拒绝盗版游戏 注意自我保护 谨防受骗上当 适度游戏益脑 沉迷游戏伤身 合理安排时间 享受健康生活';
export const SUBPACKAGES: readonly string[] = ['subpackage', 'subpackage1'];
export const PERCENT_SECONDS = 3.5;
export const PERCENT_END = 99;
/** Seconds OPPO and vivo wait after each package that arrived. */
export const QUICK_GAME_WAIT_SECONDS = 2;

export function percent_text(percent: number): string {
  return '正在加载分包 ' + Math.floor(percent) + '%';
}

export class SubpackageLoadView extends Component {
  progress_percent: ProgressBar | null = null;
  text_percent: Label | null = null;
  subpackages: string[] = [...SUBPACKAGES];
  /** Where detection looks for the host objects (the global object unless a test hands its own). */
  host_globals: HostGlobals | null = null;
  /** A still picture of the screen (development preview): no detection, no fetch, no tween. */
  preview = false;
  /** The names fetched so far, in order (what the screen went through). */
  readonly fetched: string[] = [];
  private _percent = 0;
  private percent_tween: Tween<SubpackageLoadView> | null = null;
  private leaving = false;

  get percent(): number {
    return this._percent;
  }
  set percent(v: number) {
    this._percent = v;
    if (this.progress_percent) this.progress_percent.progress = v / 100;
    if (this.text_percent) this.text_percent.string = percent_text(v);
  }

  onLoad(): void {
    if (this.preview) {
      this.percent = this._percent;
      return;
    }
    if (this.host_globals) PlatformUtil.init(this.host_globals);
    else PlatformUtil.init();
    this.percent = 0;
    this.percent_tween = tween(this as SubpackageLoadView)
      .to(PERCENT_SECONDS, { percent: PERCENT_END })
      .start();
    if (PlatformUtil.is_native() || PlatformUtil.is_tt()) {
      this.go_on();
      return;
    }
    void this.fetch_from(0);
  }

  onDestroy(): void {
    this.percent_tween?.stop();
  }

  private async fetch_from(index: number): Promise<void> {
    if (!this.is_valid) return;
    if (index >= this.subpackages.length) {
      this.go_on();
      return;
    }
    const name = this.subpackages[index];
    const ok = await platform_sdk.load_subpackage(name);
    if (!this.is_valid) return;
    this.fetched.push(name);
    log.info(`分包 ${name} ${ok ? '加载完成' : '加载失败'}`);
    if (ok && (PlatformUtil.is_oppo() || PlatformUtil.is_vivo()))
      this.scheduleOnce(() => void this.fetch_from(index + 1), QUICK_GAME_WAIT_SECONDS);
    else void this.fetch_from(index + 1);
  }

  private go_on(): void {
    if (this.leaving) return;
    this.leaving = true;
    void director.load_scene(TEST_ROOT_SCENE);
  }
}

/** A loading background: the night street colour, a soft glow and the health advice at the bottom. */
export function add_boot_backdrop(scene: Node): void {
  const middle_x = view.visible_x + view.visible_width / 2;
  make_backdrop('bg', scene, 'overlay/boot_bg', middle_x, view.visible_y + view.visible_height / 2);
  const emblem = make_sprite('emblem', scene, 'overlay/boot_emblem', 375, 860, 360, 360).node;
  tween(emblem)
    .to(1.2, { y: 876 }, { easing: 'sineInOut' })
    .to(1.2, { y: 860 }, { easing: 'sineInOut' })
    .union()
    .repeatForever()
    .start();
  const l = make_label('label_health', scene, HEALTH_ADVICE, 375, view.visible_y + 80, {
    size: 24,
    color: 0xe8dcc8,
  });
  l.overflow = 'resize_height';
  l.line_height = 36;
  l.node.set_content_size(620, 90);
  // Laid out again in the box it now has.
  l.string = HEALTH_ADVICE;
}

export function build_subpackage_load_scene(
  scene: Node,
  host_globals: HostGlobals | null = null,
): SubpackageLoadView {
  add_boot_backdrop(scene);
  const view_node = make_node('subpackage_load_view', null, 375, 240);
  const pro = make_progress_bar('progress_percent', view_node, 'overlay/load_track', 0, 0, 536, 44, {
    name: 'bar',
    frame: 'overlay/load_fill',
    w: 520,
    h: 30,
  });
  const text = make_label('text_percent', view_node, percent_text(0), 0, 56, {
    size: 30,
    color: TEXT_LIGHT,
    outline: 3,
  });
  // Attached last, so that the view starts with its parts in place.
  const v = view_node.add_component(SubpackageLoadView);
  v.progress_percent = pro;
  v.text_percent = text;
  v.host_globals = host_globals;
  scene.add_child(view_node);
  return v;
}

export const BOOT_PREVIEW_SCENE = 'boot_preview';

/** Development builds: the launch screen held still at 62 %, to look at and to photograph. */
export function register_boot_preview_scene(): void {
  director.register_scene({
    name: BOOT_PREVIEW_SCENE,
    build: (scene) => {
      const v = build_subpackage_load_scene(scene);
      v.preview = true;
      v.percent = 62;
    },
  });
}
