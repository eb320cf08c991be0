/**
 * The development scene (development builds only, `?scene=dev`): a small screen that exercises the
 * renderer end to end: a panel with a title, a pill counter with a coin, a spinning coin and a
 * bobbing badge driven by engine tweens, sparkles from a particle system, a progress bar that fills
 * over time, a green button whose clicks count up in a label, and a text field.
 */
import { Node } from '../../engine/node';
import { director } from '../../engine/director';
import { tween } from '../../engine/tween';
import { audio } from '../../engine/audio';
import { Button } from '../../engine/ui/button';
import { Label } from '../../engine/ui/label';
import { EditBox } from '../../engine/ui/edit_box';
import { ParticleSystem } from '../../engine/particle';
import { Mask } from '../../engine/ui/mask';
import { BlockInputEvents } from '../../engine/ui/block_input_events';
import { Skeleton, type SkeletonData } from '../../engine/skeleton';
import { DIM_BLACK, TEXT_DARK, TEXT_GOLD, TEXT_LIGHT } from '../ui/colours';
import { make_label, make_node, make_progress_bar, make_sliced, make_sprite } from '../ui/screen_kit';

export const DEV_SCENE = 'dev';
/** The same screen under a tutorial dim with a round hole over the button. */
export const DEV_GUIDE_SCENE = 'dev_guide';
const HINT = '僵尸小队 · 渲染检查';

/** A small survivor: body, head and gun bones with an idle clip that breathes and bobs the head. */
const DEV_HERO: SkeletonData = {
  name: 'dev_hero',
  bones: [
    { name: 'root' },
    { name: 'body', parent: 'root', y: 6 },
    { name: 'head', parent: 'body', y: 62 },
    { name: 'gun', parent: 'body', x: 26, y: 24, length: 46 },
  ],
  animations: [
    {
      name: 'idle',
      duration: 1.2,
      loop: true,
      bones: {
        body: {
          scale: [
            { time: 0, x: 1, y: 1 },
            { time: 0.6, x: 1.03, y: 1.03 },
            { time: 1.2, x: 1, y: 1 },
          ],
        },
        head: {
          translate: [
            { time: 0, x: 0, y: 0 },
            { time: 0.6, x: 0, y: 3 },
            { time: 1.2, x: 0, y: 0 },
          ],
        },
      },
    },
  ],
};

/** The count text of the label the button changes. */
export function count_text(n: number): string {
  return `点击次数：${n}`;
}

/** Builds the development screen under `scene` (750 x 1334 design, origin bottom-left). */
export function build_dev_scene(scene: Node): void {
  make_sprite('bg', scene, 'shape/square', 375, 667, 750, 1334).node.color = 0x2c3e5c;
  // Soft light dots in the background, so the screen does not read as flat.
  for (let i = 0; i < 6; i++) {
    const dot = make_sprite(
      `bg_dot_${i}`,
      scene,
      'shape/circle',
      90 + i * 120,
      240 + (i % 2) * 900,
      220,
      220,
    ).node;
    dot.color = 0x3f5a80;
    dot.opacity = 90;
  }

  // Top bar: the coin counter.
  const pill = make_sliced('node_coin', scene, 'ui/pill', 375, 1250, 260, 64).node;
  make_sprite('icon', pill, 'icon/coin', -100, 0, 56, 56);
  make_label('label_coin', pill, '12800', 20, 0, { size: 34, color: TEXT_LIGHT, outline: 3 });

  // A locked button: not interactable, drawn grey.
  const locked = make_sliced('btn_locked', scene, 'ui/button_yellow', 640, 1250, 170, 72).node;
  make_label('label_locked', locked, '锁定', 0, 4, { size: 30, color: TEXT_LIGHT, outline: 3 });
  locked.add_component(Button).interactable = false;

  const panel = make_sliced('node_panel', scene, 'ui/panel', 375, 680, 640, 820).node;
  const ribbon = make_sliced('ribbon', panel, 'ui/button_yellow', 0, 390, 420, 100).node;
  make_label('label_title', ribbon, '开发测试场景', 0, 6, { size: 44, color: TEXT_LIGHT, outline: 4 });

  make_label('label_hint', panel, '僵尸小队 · 渲染检查', 0, 280, { size: 34, color: TEXT_DARK });

  // A coin that spins (its width squashes and flips) and a badge that bobs: engine tweens at work.
  const coin = make_sprite('coin_spin', panel, 'icon/coin', -200, 130, 110, 110).node;
  tween(coin)
    .to(0.45, { scale_x: -1 }, { easing: 'sineInOut' })
    .to(0.45, { scale_x: 1 }, { easing: 'sineInOut' })
    .union()
    .repeatForever()
    .start();
  const sparkles = make_node('sparkles', panel, -200, 130);
  const ps = sparkles.add_component(
    new ParticleSystem({
      emission_rate: 14,
      total_particles: 30,
      life: 1.1,
      speed: 90,
      angle: 90,
      angle_var: 70,
      pos_var_x: 40,
      pos_var_y: 30,
      start_size: 28,
      end_size: 12,
      end_opacity: 80,
      start_color: TEXT_GOLD,
      end_color: 0xff7a00,
    }),
  );
  void ps;
  // The survivor breathes (its idle clip) and sweeps its gun (the game turns the gun bone to aim).
  const hero = make_node('hero', panel, 0, 92);
  hero.scale = 1.4;
  const skeleton = hero.add_component(new Skeleton(DEV_HERO));
  skeleton.set_animation(0, 'idle', true);
  tween(skeleton.find_bone('gun')!)
    .to(0.9, { rotation: 35 }, { easing: 'sineInOut' })
    .to(0.9, { rotation: -25 }, { easing: 'sineInOut' })
    .union()
    .repeatForever()
    .start();

  const badge = make_sprite('badge', panel, 'shape/circle', 210, 130, 96, 96).node;
  badge.color = 0x3fa7ff;
  make_sprite('badge_dot', badge, 'shape/circle', -18, 18, 34, 34).node.color = 0x7fe0ff;
  tween(badge)
    .to(0.6, { y: 160 }, { easing: 'quadOut' })
    .to(0.6, { y: 130 }, { easing: 'quadIn' })
    .union()
    .repeatForever()
    .start();

  // A bar that fills up and starts again.
  const progress = make_progress_bar('bar_bg', panel, 'ui/pill', 0, 10, 480, 44, {
    name: 'bar',
    frame: 'shape/square',
    w: 464,
    h: 26,
    from_left: true,
  });
  progress.bar!.color = 0x52c84a;
  progress.progress = 0;
  tween(progress).to(3, { progress: 1 }).set({ progress: 0 }).union().repeatForever().start();

  const count = make_label('label_count', panel, count_text(0), 0, -90, { size: 44, color: TEXT_DARK });

  const btn = make_sliced('btn_press', panel, 'ui/button_green', 0, -220, 340, 120).node;
  make_label('label_btn', btn, '点我', 0, 6, { size: 50, color: TEXT_LIGHT, outline: 4 });
  const field = make_sliced('edit_bg', panel, 'ui/input', 0, -335, 440, 76).node;
  const code = make_node('edit_code', field, 0, 0, 420, 70);
  code.color = TEXT_DARK;
  const edit = code.add_component(EditBox);
  edit.placeholder = '请输入兑换码';
  edit.max_length = 12;
  code.on('editing-did-ended', () => {
    panel.find('label_hint')!.get_component(Label)!.string = edit.string ? `兑换码：${edit.string}` : HINT;
  });

  const button = btn.add_component(Button);
  let clicks = 0;
  button.click_events.push(() => {
    clicks++;
    audio.play_effect('click');
    count.string = count_text(clicks);
  });
}

/**
 * The development screen under a tutorial-style dim: the whole screen darkened and blocked except a
 * round hole over the green button, which can still be pressed through the hole.
 */
export function build_dev_guide_scene(scene: Node): void {
  build_dev_scene(scene);
  const guide = make_node('guide', scene, 375, 667, 750, 1334);
  const mask = guide.add_component(Mask);
  mask.type = 'circles';
  mask.inverted = true;
  // The button sits at (375, 460) on screen: the hole, in the guide's own space, goes there.
  mask.draw_circle(0, 460 - 667, 95);
  const dim = make_sprite('dim', guide, 'shape/square', 0, 0, 750, 1334).node;
  dim.color = DIM_BLACK;
  dim.opacity = 160;
  dim.add_component(BlockInputEvents);
}

export function register_dev_scene(): void {
  director.register_scene({ name: DEV_SCENE, build: build_dev_scene });
  director.register_scene({ name: DEV_GUIDE_SCENE, build: build_dev_guide_scene });
}
