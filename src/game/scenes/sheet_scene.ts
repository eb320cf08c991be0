/**
 * The art sheet (development builds only, `?scene=sheet`): every zombie and boss template side by side
 * with its name, the four heroes holding their guns, the friends, the eighteen guns, the shots of every
 * gun and of the enemies, the blasts, pick-ups and marks of a battle, all drawn from the shipped
 * templates on a street-grey floor, so the battle's pictures can be looked at together.
 */
import { FrameAnimation, Label, Node, Skeleton, Sprite, director, log, resources } from '../../engine';
import { GameData } from '../data/game_data';
import { TABLE_ORDER } from '../data/game_res';
import {
  type CombatantContent,
  type SkeletonRef,
  build_skeleton_data,
  frame_clip_data,
  load_combatant_content_from,
} from '../combatants/combatant_content';

export const SHEET_SCENE = 'sheet';
const FLOOR = 0x5d6b63;

function label(parent: Node, text: string, x: number, y: number, size = 15, color = 0xffffff): Node {
  const n = new Node(`label_${text}`);
  n.set_position(x, y);
  n.color = color;
  const l = n.add_component(Label);
  l.font_size = size;
  l.bold = true;
  l.outline_width = 3;
  l.string = text;
  parent.add_child(n);
  return n;
}

function sprite(parent: Node, name: string, frame: string, x: number, y: number, w = 0, h = 0): Node {
  const n = new Node(name);
  n.set_position(x, y);
  if (w > 0) n.set_content_size(w, h);
  n.add_component(Sprite).frame = frame;
  parent.add_child(n);
  return n;
}

/** A skeleton playing its first looping idle clip (or its first clip). */
function figure(
  parent: Node,
  content: CombatantContent,
  ref: SkeletonRef | string,
  name: string,
  x: number,
  y: number,
): Skeleton {
  const n = new Node(name);
  n.set_position(x, y);
  const sk = n.add_component(new Skeleton(build_skeleton_data(content.rigs, ref, name)));
  const clips = sk.skeleton_data?.animations ?? [];
  const idle =
    clips.find((c) => c.name === 'idle_down_1' || c.name === 'idle') ?? clips.find((c) => c.loop) ?? clips[0];
  if (idle) sk.set_animation(0, idle.name, true);
  parent.add_child(n);
  return sk;
}

/** The short name under a template: "0_enemy_normal" reads "0 normal". */
export function short_name(template: string): string {
  return template.replace(/_(enemy|boss)_/, ' ');
}

/** A hit-point bar like a body's, at a fraction of its width. */
function hp_bar(parent: Node, x: number, y: number, part: number): void {
  const bar = new Node('node_hp');
  bar.set_position(x, y);
  parent.add_child(bar);
  const w = 88;
  for (const [name, frame, width] of [
    ['progress_bg', 'battle/hp_bg', w],
    ['hp_ani', 'battle/hp_trail', w * Math.min(1, part + 0.15)],
    ['cur_hp', 'battle/hp_cur', w * part],
  ] as const) {
    const s = sprite(bar, name, frame, -w / 2, 0, width, 12);
    s.set_anchor(0, 0.5);
  }
}

function shot(
  parent: Node,
  template: string,
  part: string,
  a: { duration: number; loop?: boolean },
  x: number,
  y: number,
): Node {
  const n = new Node(`${template}_${part}`);
  n.set_position(x, y);
  const anim = n.add_component(new FrameAnimation([frame_clip_data(template, part, { ...a, loop: true })]));
  anim.play_on_load = true;
  parent.add_child(n);
  return n;
}

export function build_sheet(root: Node, content: CombatantContent): void {
  const bg = sprite(root, 'bg', 'shape/square', 375, 667, 750, 1334);
  bg.color = FLOOR;
  label(root, '僵尸与首领', 375, 1312, 22, 0xffd23f);

  const enemies = content.prefab_enemy_arr;
  enemies.forEach((t, i) => {
    const col = i % 7;
    const row = Math.floor(i / 7);
    const x = 54 + col * 107;
    const y = 1236 - row * 118;
    figure(root, content, t.skeleton, t.template, x, y);
    label(root, short_name(t.template), x, y - 50, 14);
  });
  const bosses = content.prefab_boss_arr;
  bosses.forEach((t, i) => {
    const col = i % 6;
    const row = Math.floor(i / 6);
    const x = 64 + col * 124;
    const y = 826 - row * 184;
    figure(root, content, t.skeleton, t.template, x, y);
    hp_bar(root, x, y + 76, 1 - ((i * 0.13) % 0.8));
    label(root, short_name(t.template), x, y - 76, 14, 0xffd8a0);
  });

  // the heroes with their guns, then the friends
  const heroes = content.spine_data;
  heroes.forEach((d, i) => {
    const x = 60 + i * 96;
    const y = 272;
    const sk = figure(root, content, d.rig, d.name, x, y);
    const gun = new Node('sprite_gun');
    gun.set_content_size(60, 24);
    gun.user_data = { kind: 'gun', template: 'gun', look: { bone: 'weapon_change' } };
    gun.add_component(Sprite).frame = `gun/hold_${[0, 8, 17, 11][i]}`;
    sk.node.add_child(gun);
    label(root, String(d.look.kind ?? d.name), x, y - 24, 14, 0x9fe0ff);
  });
  const friends = content.prefab_friend_arr.filter((f) => f.look.kind !== 'clone');
  friends.forEach((f, i) => {
    const x = 444 + i * 100;
    const y = 272;
    figure(root, content, f.skeleton, f.name, x, f.look.kind === 'turret' ? y + 30 : y);
    label(root, String(f.look.kind ?? f.name), x, y - 24, 14, 0x9fe0ff);
  });
  figure(root, content, content.prefab_hostage.skeleton, content.prefab_hostage.name, 700, 272);
  label(root, 'hostage', 700, 248, 14, 0x9fe0ff);

  // the eighteen guns
  for (let i = 0; i < 18; i++)
    sprite(root, `gun_${i}`, `gun/hold_${i}`, 34 + (i % 9) * 85, 222 - Math.floor(i / 9) * 30);

  // shots: every template's flight picture, beams drawn out
  const shots = Object.values(content.bullets);
  let k = 0;
  for (const t of shots) {
    const x = 30 + (k % 12) * 62;
    const y = 146 - Math.floor(k / 12) * 48;
    k++;
    if (t.sprite_line) {
      const line = sprite(
        root,
        `${t.name}_line`,
        `${t.name}:sprite_line:0`,
        x - 20,
        y,
        56,
        t.sprite_line.width,
      );
      line.set_anchor(0, 0.5);
      if (t.ani_launch) shot(root, t.name, 'ani_launch', t.ani_launch, x - 20, y);
      if (t.ani_launch_end) shot(root, t.name, 'ani_launch_end', t.ani_launch_end, x + 36, y);
    } else if (t.ani_launch) shot(root, t.name, 'ani_launch', t.ani_launch, x, y);
  }
  // blasts, pick-ups and marks
  const props: Array<[string, number, number]> = [
    ['battle/coin', 40, 40],
    ['battle/buff_box', 70, 70],
    ['battle/warning_circle', 90, 90],
    ['battle/shield', 80, 80],
    ['battle/task_area', 90, 90],
    ['battle_ui/joystick_bg', 90, 90],
    ['battle_ui/dir_arrow', 56, 56],
  ];
  props.forEach(([frame, w, h], i) => sprite(root, frame, frame, 330 + i * 62, 44, w * 0.7, h * 0.7));
  for (const [i, name] of ['explosion', 'node_enemy_bomb', 'spike_trap'].entries()) {
    const rig = name === 'node_enemy_bomb' ? (content.enemy_bomb.skeleton ?? 'enemy_bomb') : name;
    const n = figure(root, content, rig, name, 50 + i * 100, 44);
    n.node.scale = 0.3;
    n.time_scale = 0.25;
  }
  label(root, `${enemies.length} 僵尸 · ${bosses.length} 首领`, 375, 12, 14, 0xffd23f);
}

async function ensure_tables(): Promise<boolean> {
  if (GameData.gun_config_data.length > 0) return true;
  for (const t of TABLE_ORDER) {
    const rows = await resources.load(t.path);
    if (rows === null) return false;
    t.load(rows);
  }
  return true;
}

export function register_sheet_scene(): void {
  director.register_scene({
    name: SHEET_SCENE,
    build: async (root) => {
      if (!(await ensure_tables())) {
        log.error('art sheet: the tables could not be loaded');
        return;
      }
      const content = await load_combatant_content_from(GameData.gun_config_data.map((g) => g.attack_type));
      if (!content) return;
      build_sheet(root, content);
    },
  });
}
