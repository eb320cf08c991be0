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
import { TEXT_GOLD, TEXT_LIGHT } from '../ui/colours';
import { make_label, make_node, make_sprite } from '../ui/screen_kit';

export const SHEET_SCENE = 'sheet';
const FLOOR = 0x5d6b63;
/** The names of the heroes and friends. */
const NAME_BLUE = 0x9fe0ff;

/** A name under a picture of the sheet ("label_" and the text). */
function caption(parent: Node, text: string, x: number, y: number, size = 15, color = TEXT_LIGHT): Label {
  return make_label(`label_${text}`, parent, text, x, y, { size, color, outline: 3 });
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
  const bar = make_node('node_hp', parent, x, y);
  const w = 88;
  for (const [name, frame, width] of [
    ['progress_bg', 'battle/hp_bg', w],
    ['hp_ani', 'battle/hp_trail', w * Math.min(1, part + 0.15)],
    ['cur_hp', 'battle/hp_cur', w * part],
  ] as const) {
    make_sprite(name, bar, frame, -w / 2, 0, width, 12).node.set_anchor(0, 0.5);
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
  make_sprite('bg', root, 'shape/square', 375, 667, 750, 1334).node.color = FLOOR;
  caption(root, '僵尸与首领', 375, 1312, 22, TEXT_GOLD);

  const enemies = content.prefab_enemy_arr;
  enemies.forEach((t, i) => {
    const col = i % 7;
    const row = Math.floor(i / 7);
    const x = 54 + col * 107;
    const y = 1236 - row * 118;
    figure(root, content, t.skeleton, t.template, x, y);
    caption(root, short_name(t.template), x, y - 50, 14);
  });
  const bosses = content.prefab_boss_arr;
  bosses.forEach((t, i) => {
    const col = i % 6;
    const row = Math.floor(i / 6);
    const x = 64 + col * 124;
    const y = 826 - row * 184;
    figure(root, content, t.skeleton, t.template, x, y);
    hp_bar(root, x, y + 76, 1 - ((i * 0.13) % 0.8));
    caption(root, short_name(t.template), x, y - 76, 14, 0xffd8a0);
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
    caption(root, String(d.look.kind ?? d.name), x, y - 24, 14, NAME_BLUE);
  });
  const friends = content.prefab_friend_arr.filter((f) => f.look.kind !== 'clone');
  friends.forEach((f, i) => {
    const x = 444 + i * 100;
    const y = 272;
    figure(root, content, f.skeleton, f.name, x, f.look.kind === 'turret' ? y + 30 : y);
    caption(root, String(f.look.kind ?? f.name), x, y - 24, 14, NAME_BLUE);
  });
  figure(root, content, content.prefab_hostage.skeleton, content.prefab_hostage.name, 700, 272);
  caption(root, 'hostage', 700, 248, 14, NAME_BLUE);

  // the eighteen guns
  for (let i = 0; i < 18; i++)
    make_sprite(`gun_${i}`, root, `gun/hold_${i}`, 34 + (i % 9) * 85, 222 - Math.floor(i / 9) * 30, 0, 0);

  // shots: every template's flight picture, beams drawn out
  const shots = Object.values(content.bullets);
  let k = 0;
  for (const t of shots) {
    const x = 30 + (k % 12) * 62;
    const y = 146 - Math.floor(k / 12) * 48;
    k++;
    if (t.sprite_line) {
      const line = make_sprite(
        `${t.name}_line`,
        root,
        `${t.name}:sprite_line:0`,
        x - 20,
        y,
        56,
        t.sprite_line.width,
      );
      line.node.set_anchor(0, 0.5);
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
  props.forEach(([frame, w, h], i) => make_sprite(frame, root, frame, 330 + i * 62, 44, w * 0.7, h * 0.7));
  for (const [i, name] of ['explosion', 'node_enemy_bomb', 'spike_trap'].entries()) {
    const rig = name === 'node_enemy_bomb' ? (content.enemy_bomb.skeleton ?? 'enemy_bomb') : name;
    const n = figure(root, content, rig, name, 50 + i * 100, 44);
    n.node.scale = 0.3;
    n.time_scale = 0.25;
  }
  caption(root, `${enemies.length} 僵尸 · ${bosses.length} 首领`, 375, 12, 14, TEXT_GOLD);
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
