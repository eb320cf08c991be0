/**
 * The `game` scene: one battle. Under the scene root:
 *
 *   node_world              the battle's world, drawn through the camera
 *     node_battle           the controller (`Battle`) with its four layers, lowest first:
 *       node_low            the map's ground, coins, fragments, puffs, death bursts
 *       node_low_over       buff boxes, mines, grenades, warning circles, low enemy shots
 *       node_middle         the depth-sorted actors: the hero, enemies, friends, standing props
 *       node_top            flying shots, the air-strike bomb, roofs, the hero's laser; over them the
 *                           bodies' marks: hit-point bars, the hero's marker and, while something
 *                           covers him, his silhouette (node_silhouette, a child of the hero)
 *   camera_role             the camera that follows the hero
 *   node_level_manager      the level flow
 *   node_joystick           the joystick area (the whole screen), its base and knob
 *   node_dir                the objective arrow, round the middle of the screen
 *   node_waring, node_hud, node_skill, node_offers, node_rebirth, node_result, node_talk
 *                           the places of the battle's views, drawn (and touched) in this order over
 *                           the joystick: the final-wave warning, the HUD with its pause panel, the
 *                           skill bar, the card and gun offers with the supply drop, the rebirth
 *                           offer, the result with its promotion columns, the talk bubble
 *   node_loading            the loading overlay with its text, over everything while the map loads;
 *                           it takes every touch that reaches it, so the world and the joystick get none
 *
 * The bodies, templates, views and host services come from the caller: the browser passes the real
 * ones, tests and the simulator pass theirs.
 */
import {
  BlockInputEvents,
  Camera,
  Component,
  DESIGN_WIDTH,
  Label,
  Node,
  Sprite,
  collision_manager,
  view,
} from '../../engine';
import { Battle } from '../battle/battle';
import type { BattleHero, BattlePlatform, BattleViews, NodeTemplate } from '../battle/battle_contracts';
import { body_of } from '../battle/battle_contracts';
import { BattleMap, type MapSource } from '../battle/battle_map';
import { DirComponent } from '../battle/dir_component';
import { MARKS_LAYER } from './body_prefabs';
import { DirControl } from '../battle/dir_control';
import { FollowTarget } from '../battle/follow_target';
import { HeroCoverWatch, SILHOUETTE_NODE_NAME, Silhouette } from '../battle/hero_silhouette';
import { LevelManager } from '../battle/level_manager';

export const GAME_SCENE = 'game';

/** What a battle is made of besides its own controller. */
export interface BattleContent {
  /** The hero's node; its body component has `update_logic` (found with `body_of`). */
  make_hero(): Node;
  prefab_enemy_arr: NodeTemplate[];
  prefab_boss_arr: NodeTemplate[];
  prefab_enemy_bomb?: NodeTemplate | null;
  prefab_task?: NodeTemplate | null;
  /** Reads a map file by its path under the content folder. */
  map_source: MapSource;
  /** Draw the tiles of the map (the browser) or not (tests and the simulator). */
  map_tiles?: boolean;
  /** Which collision groups touch which in this battle (bodies, shots, traps, pick-ups). */
  collision_matrix?: Record<string, readonly string[]>;
  /**
   * Called once the scene is assembled, before anything starts: the factories, the drop service and
   * other battle helpers join the controller's node here.
   */
  attach?(scene: GameSceneNodes): void;
}

export interface GameSceneNodes {
  root: Node;
  battle: Battle;
  level_manager: LevelManager;
  hero: BattleHero | null;
  hero_node: Node;
  joystick: DirControl;
  dir: DirComponent;
  camera: Camera;
  node_world: Node;
  /** Where the views go, by slot name. */
  slots: Record<ViewSlot, Node>;
}

export const VIEW_SLOTS = [
  'node_waring',
  'node_hud',
  'node_skill',
  'node_offers',
  'node_rebirth',
  'node_result',
  'node_talk',
] as const;
export type ViewSlot = (typeof VIEW_SLOTS)[number];

export interface GameSceneOptions {
  content: BattleContent;
  views: BattleViews;
  platform: BattlePlatform;
}

/** Resting place of the joystick's base on the design screen (bottom middle). */
export const JOYSTICK_REST = { x: 375, y: 260 };
/** How far from the screen's middle the objective arrow points out. */
const ARROW_RADIUS = 220;
/** The objective arrow's size, and how far inside its tip the objective's icon rides. */
const ARROW_SIZE = 72;
const ARROW_ICON_GAP = 62;

/** Keeps a node upright however its parents turn (the objective's icon beside the turning arrow). */
class KeepUpright extends Component {
  lateUpdate(): void {
    let a = 0;
    for (let p = this.node.parent; p; p = p.parent) a += p.angle;
    this.node.angle = -a;
  }
}

/**
 * Gives the hero a silhouette drawn with the bodies' marks (above the roofs), under his marker, shown
 * while the things drawn after him in `middle` or the map's top layer cover him.
 */
export function attach_hero_silhouette(hero_node: Node, battle: Battle): Node {
  const n = new Node(SILHOUETTE_NODE_NAME);
  n.user_data = { lift: MARKS_LAYER };
  const sil = n.add_component(Silhouette);
  sil.source = hero_node.get_child_by_name('node_role') ?? hero_node;
  const watch = n.add_component(HeroCoverWatch);
  watch.hero = hero_node;
  watch.middle = battle.node_middle;
  watch.map = battle.battle_map;
  const mark = hero_node.get_child_by_name('node_mark');
  if (mark) hero_node.insert_child(n, mark.get_sibling_index());
  else hero_node.add_child(n);
  return n;
}

function layer(name: string, parent: Node): Node {
  const n = new Node(name);
  n.set_anchor(0, 0);
  parent.add_child(n);
  return n;
}

/** Builds the battle scene under `root` (the scene's root node). */
export function build_game_scene(root: Node, opts: GameSceneOptions): GameSceneNodes {
  const { content, views, platform } = opts;
  const cx = view.visible_x + view.visible_width / 2;
  const cy = view.visible_y + view.visible_height / 2;

  const node_world = layer('node_world', root);
  const node_battle = layer('node_battle', node_world);
  const battle = new Battle();
  battle.node_low = layer('node_low', node_battle);
  battle.node_low_over = layer('node_low_over', node_battle);
  battle.node_middle = layer('node_middle', node_battle);
  battle.node_top = layer('node_top', node_battle);
  // the bodies' hit-point bars are drawn here, above every body (the renderer lifts them)
  battle.node_top.user_data = { lift_host: MARKS_LAYER };
  battle.views = views;
  battle.platform = platform;
  battle.prefab_enemy_arr = content.prefab_enemy_arr;
  battle.prefab_boss_arr = content.prefab_boss_arr;
  battle.prefab_enemy_bomb = content.prefab_enemy_bomb ?? null;
  battle.battle_map = new BattleMap(content.map_source, { tiles: content.map_tiles ?? false });

  const hero_node = content.make_hero();
  battle.node_middle.add_child(hero_node);
  attach_hero_silhouette(hero_node, battle);
  const hero = body_of<BattleHero>(hero_node);
  battle.hero = hero;

  const camera_node = new Node('camera_role');
  camera_node.set_position(cx, cy);
  root.add_child(camera_node);
  const camera = camera_node.add_component(Camera);
  camera.target = node_world;
  camera_node.add_component(FollowTarget).node_target = hero_node;
  battle.camera_role = camera;

  const lm_node = new Node('node_level_manager');
  root.add_child(lm_node);
  const level_manager = new LevelManager();
  level_manager.waring_view = views.waring_view;
  level_manager.main_game_view = views.main_game_view;
  level_manager.prefab_task = content.prefab_task ?? null;
  level_manager.node_low = battle.node_low;
  level_manager.hero = hero_node ? { node: hero_node } : null;
  level_manager.platform_name = platform.platform();
  battle.level_manager = level_manager;

  const joy_node = new Node('node_joystick');
  joy_node.set_anchor(0, 0);
  joy_node.set_content_size(view.visible_width, view.visible_height);
  joy_node.set_position(view.visible_x, view.visible_y);
  root.add_child(joy_node);
  const bg = new Node('node_bg');
  // At rest as far above the bottom edge as on the design screen, in the middle (a tall phone's
  // joystick stays under the thumb, beside the skill button).
  bg.set_position(JOYSTICK_REST.x - DESIGN_WIDTH / 2 + view.visible_width / 2, JOYSTICK_REST.y);
  bg.set_content_size(160, 160);
  bg.add_component(Sprite).frame = 'battle_ui/joystick_bg';
  joy_node.add_child(bg);
  const knob = new Node('node_joy');
  knob.set_content_size(70, 70);
  knob.add_component(Sprite).frame = 'battle_ui/joystick_knob';
  bg.add_child(knob);
  const joystick = new DirControl();
  joystick.script_base_battle = battle;
  joystick.node_bg = bg;
  joystick.node_joy = knob;

  const dir_node = new Node('node_dir');
  dir_node.set_position(cx, cy);
  root.add_child(dir_node);
  const arrow = new Node('arrow');
  arrow.set_position(ARROW_RADIUS, 0);
  arrow.set_content_size(ARROW_SIZE, ARROW_SIZE);
  arrow.add_component(Sprite).frame = 'battle_ui/dir_arrow';
  dir_node.add_child(arrow);
  // the icon says what the arrow leads to: it rides just inside the arrow, never covering it, upright
  const icon = new Node('icon');
  icon.set_content_size(44, 44);
  icon.set_position(-ARROW_ICON_GAP, 0);
  icon.add_component(KeepUpright);
  arrow.add_child(icon);
  const dir = new DirComponent();
  dir.sprite_icon = icon.add_component(Sprite);
  dir_node.active = false;

  const slots = {} as Record<ViewSlot, Node>;
  for (const name of VIEW_SLOTS) {
    const n = new Node(name);
    n.set_anchor(0, 0);
    n.set_content_size(view.visible_width, view.visible_height);
    n.set_position(view.visible_x, view.visible_y);
    root.add_child(n);
    slots[name] = n;
  }

  const loading = new Node('node_loading');
  loading.set_content_size(view.visible_width, view.visible_height);
  loading.set_position(cx, cy);
  loading.add_component(Label).string = battle.loading_text;
  // the label sizes its node to the text; the blocker covers the screen
  const blocker = new Node('node_block');
  blocker.set_content_size(view.visible_width, view.visible_height);
  blocker.add_component(BlockInputEvents);
  loading.add_child(blocker);
  root.add_child(loading);
  battle.node_loading = loading;

  if (content.collision_matrix) collision_manager.set_group_matrix(content.collision_matrix);

  const nodes: GameSceneNodes = {
    root,
    battle,
    level_manager,
    hero,
    hero_node,
    joystick,
    dir,
    camera,
    node_world,
    slots,
  };
  content.attach?.(nodes);

  // The components join last, in the order they run: the controller first, so that its `start`
  // opens the bonus cards before anything else acts.
  node_battle.add_component(battle);
  lm_node.add_component(level_manager);
  joy_node.add_component(joystick);
  dir_node.add_component(dir);
  level_manager.dir_cmpt = dir;
  return nodes;
}
