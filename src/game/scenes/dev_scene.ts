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
import { ProgressBar } from '../../engine/ui/progress_bar';
import { Sprite } from '../../engine/ui/sprite';
import { EditBox } from '../../engine/ui/edit_box';
import { ParticleSystem } from '../../engine/particle';
import { Mask } from '../../engine/ui/mask';
import { BlockInputEvents } from '../../engine/ui/block_input_events';
import { Skeleton, type SkeletonData } from '../../engine/skeleton';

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

function sprite_node(
  name: string,
  frame: string,
  x: number,
  y: number,
  w: number,
  h: number,
  sliced = false,
  color = 0xffffff,
): Node {
  const n = new Node(name);
  n.set_position(x, y);
  n.set_content_size(w, h);
  n.color = color;
  const s = n.add_component(Sprite);
  s.frame = frame;
  if (sliced) s.type = 'sliced';
  return n;
}

function label_node(
  name: string,
  text: string,
  x: number,
  y: number,
  size: number,
  color: number,
  outline = 0,
): Node {
  const n = new Node(name);
  n.set_position(x, y);
  n.color = color;
  const l = n.add_component(Label);
  l.font_size = size;
  l.bold = true;
  l.outline_width = outline;
  l.string = text;
  return n;
}

/** Builds the development screen under `scene` (750 x 1334 design, origin bottom-left). */
export function build_dev_scene(scene: Node): void {
  scene.add_child(sprite_node('bg', 'shape/square', 375, 667, 750, 1334, false, 0x2c3e5c));
  // Soft light dots in the background, so the screen does not read as flat.
  for (let i = 0; i < 6; i++) {
    const dot = sprite_node(
      `bg_dot_${i}`,
      'shape/circle',
      90 + i * 120,
      240 + (i % 2) * 900,
      220,
      220,
      false,
      0x3f5a80,
    );
    dot.opacity = 90;
    scene.add_child(dot);
  }

  // Top bar: the coin counter.
  const pill = sprite_node('node_coin', 'ui/pill', 375, 1250, 260, 64, true);
  scene.add_child(pill);
  pill.add_child(sprite_node('icon', 'icon/coin', -100, 0, 56, 56));
  pill.add_child(label_node('label_coin', '12800', 20, 0, 34, 0xffffff, 3));

  // A locked button: not interactable, drawn grey.
  const locked = sprite_node('btn_locked', 'ui/button_yellow', 640, 1250, 170, 72, true);
  scene.add_child(locked);
  locked.add_child(label_node('label_locked', '锁定', 0, 4, 30, 0xffffff, 3));
  locked.add_component(Button).interactable = false;

  const panel = sprite_node('node_panel', 'ui/panel', 375, 680, 640, 820, true);
  scene.add_child(panel);
  const ribbon = sprite_node('ribbon', 'ui/button_yellow', 0, 390, 420, 100, true);
  panel.add_child(ribbon);
  ribbon.add_child(label_node('label_title', '开发测试场景', 0, 6, 44, 0xffffff, 4));

  panel.add_child(label_node('label_hint', '僵尸小队 · 渲染检查', 0, 280, 34, 0x4d3836));

  // A coin that spins (its width squashes and flips) and a badge that bobs: engine tweens at work.
  const coin = sprite_node('coin_spin', 'icon/coin', -200, 130, 110, 110);
  panel.add_child(coin);
  tween(coin)
    .to(0.45, { scale_x: -1 }, { easing: 'sineInOut' })
    .to(0.45, { scale_x: 1 }, { easing: 'sineInOut' })
    .union()
    .repeatForever()
    .start();
  const sparkles = new Node('sparkles');
  sparkles.set_position(-200, 130);
  panel.add_child(sparkles);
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
      start_color: 0xffd23f,
      end_color: 0xff7a00,
    }),
  );
  void ps;
  // The survivor breathes (its idle clip) and sweeps its gun (the game turns the gun bone to aim).
  const hero = new Node('hero');
  hero.set_position(0, 92);
  hero.scale = 1.4;
  panel.add_child(hero);
  const skeleton = hero.add_component(new Skeleton(DEV_HERO));
  skeleton.set_animation(0, 'idle', true);
  tween(skeleton.find_bone('gun')!)
    .to(0.9, { rotation: 35 }, { easing: 'sineInOut' })
    .to(0.9, { rotation: -25 }, { easing: 'sineInOut' })
    .union()
    .repeatForever()
    .start();

  const badge = sprite_node('badge', 'shape/circle', 210, 130, 96, 96, false, 0x3fa7ff);
  panel.add_child(badge);
  badge.add_child(sprite_node('badge_dot', 'shape/circle', -18, 18, 34, 34, false, 0x7fe0ff));
  tween(badge)
    .to(0.6, { y: 160 }, { easing: 'quadOut' })
    .to(0.6, { y: 130 }, { easing: 'quadIn' })
    .union()
    .repeatForever()
    .start();

  // A bar that fills up and starts again.
  const bar_bg = sprite_node('bar_bg', 'ui/pill', 0, 10, 480, 44, true);
  panel.add_child(bar_bg);
  const bar = sprite_node('bar', 'shape/square', -232, 0, 464, 26, true, 0x52c84a);
  bar.anchor_x = 0;
  bar_bg.add_child(bar);
  const progress = bar_bg.add_component(ProgressBar);
  progress.bar = bar;
  progress.total_length = 464;
  progress.progress = 0;
  tween(progress).to(3, { progress: 1 }).set({ progress: 0 }).union().repeatForever().start();

  const count = label_node('label_count', count_text(0), 0, -90, 44, 0x4d3836);
  panel.add_child(count);

  const btn = sprite_node('btn_press', 'ui/button_green', 0, -220, 340, 120, true);
  panel.add_child(btn);
  btn.add_child(label_node('label_btn', '点我', 0, 6, 50, 0xffffff, 4));
  const field = sprite_node('edit_bg', 'ui/input', 0, -335, 440, 76, true);
  panel.add_child(field);
  const code = new Node('edit_code');
  code.set_content_size(420, 70);
  code.color = 0x4d3836;
  field.add_child(code);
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
    count.get_component(Label)!.string = count_text(clicks);
  });
}

/**
 * The development screen under a tutorial-style dim: the whole screen darkened and blocked except a
 * round hole over the green button, which can still be pressed through the hole.
 */
export function build_dev_guide_scene(scene: Node): void {
  build_dev_scene(scene);
  const guide = new Node('guide');
  guide.set_position(375, 667);
  guide.set_content_size(750, 1334);
  scene.add_child(guide);
  const mask = guide.add_component(Mask);
  mask.type = 'circles';
  mask.inverted = true;
  // The button sits at (375, 460) on screen: the hole, in the guide's own space, goes there.
  mask.draw_circle(0, 460 - 667, 95);
  const dim = sprite_node('dim', 'shape/square', 0, 0, 750, 1334, false, 0x000000);
  dim.opacity = 160;
  dim.add_component(BlockInputEvents);
  guide.add_child(dim);
}

export function register_dev_scene(): void {
  director.register_scene({ name: DEV_SCENE, build: build_dev_scene });
  director.register_scene({ name: DEV_GUIDE_SCENE, build: build_dev_guide_scene });
}
