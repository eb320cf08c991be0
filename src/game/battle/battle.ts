/**
 * The battle controller: the root behaviour of the `game` scene. It loads the level's map, opens the
 * bonus cards, builds the hero's record, and then runs the tick that drives every battle object in a
 * fixed order: the level flow, the win check, pick-ups, the hero, target choice, the skill bar, every
 * enemy, every hero-side shot, every enemy shot, every friend, and a depth sort every 0.2 s. It owns
 * the battle state (`Pause`, `Play`, `Stop`), decides the win and the loss, opens the views of each
 * moment, keeps the named pools, and creates enemies and hands out their deaths.
 *
 * Shots, summons, drops and buffs are made by their own factories on the same bus; the controller
 * keeps the lists they join (`hero_bullet_arr`, `enemy_bullet_arr`, `friend_arr`, `node_coin_arr`,
 * `node_recovery_arr`) and runs them.
 */
import { Label, Node, NodePool, Skeleton, collision_manager, log } from '../../engine';
import { GameData } from '../data/game_data';
import type { GunConfigData } from '../data/gun_config_data';
import type { LevelConfigData } from '../data/level_config_data';
import { FriendType, GameState } from '../foundation/game_const';
import { GameUtil, type Zoomable } from '../foundation/game_util';
import type { PermenantBuffCard, Vec2 } from '../foundation/messages';
import { MsgComponent } from '../foundation/msg_component';
import { type HeroData, calc_permenant_buffs, make_battle_hero_data } from '../combatants/hero_data';
import { get_hero_data } from '../combatants/hero_data_from_save';
import { forget_hit_flashes } from '../combatants/enemy_entity';
import {
  body_of,
  type BattleBullet,
  type BattleDrops,
  type BattleEnemy,
  type BattleFriend,
  type BattleHero,
  type BattlePlatform,
  type BattleViews,
  type MapBodyLike,
  type NodeTemplate,
} from './battle_contracts';
import { BattleMap, ENTITY_SIZE, MAP_LOAD_FAILED_TEXT } from './battle_map';
import type { LevelManager } from './level_manager';
import type { MapComponent } from './map_component';

/** One named pool: the template root's name and its idle nodes. */
export interface NewNodePool {
  name: string;
  node_pool: NodePool;
}

/** Squared bounds of the spawn ring around the hero: 900 to 1800 pixels. */
const SPAWN_MIN_SQR = 810000;
const SPAWN_MAX_SQR = 3240000;
/** Offsets of a split copy, pixels each way. */
const SPLIT_OFFSET = 60;
/** Every this many kills a buff box drops. */
const BUFF_BOX_KILLS = 20;
/** Seconds the death burst stays before it returns to its pool. */
const ENEMY_BOMB_SECONDS = 1.7;

const BANNER_OV_ANDROID = ['oppo', 'vivo', 'android'];

export class Battle extends MsgComponent {
  // ---------------------------------------------------------------- scene layers and references
  node_low: Node = new Node('node_low');
  node_low_over: Node = new Node('node_low_over');
  node_middle: Node = new Node('node_middle');
  node_top: Node = new Node('node_top');
  /** The node a screen shake moves; the battle's own node when not set. */
  node_shake: Node | null = null;
  hero: BattleHero | null = null;
  level_manager: LevelManager | null = null;
  views: BattleViews | null = null;
  platform: BattlePlatform | null = null;
  /** Coins, fragments and buff boxes; set by the drop service when it joins the battle. */
  drops: BattleDrops | null = null;
  camera_role: Zoomable | null = null;
  node_loading: Node | null = null;
  progress_load = { progress: 0 };
  /** Called once the map is in the layers (the map's traps are armed here). */
  on_map_loaded: ((map: MapComponent) => void) | null = null;
  /** What the loading overlay says; the failure text when the map cannot be loaded. */
  loading_text = '地图加载中...';

  prefab_enemy_arr: NodeTemplate[] = [];
  prefab_boss_arr: NodeTemplate[] = [];
  /** The death burst of an enemy. */
  prefab_enemy_bomb: NodeTemplate | null = null;

  audio_win = 'win';
  audio_lose = 'lose';
  /** The battle's own music, looped from the start of the battle to its end. */
  bgm = 'music_battle';

  // ---------------------------------------------------------------- runtime state
  game_state: GameState = GameState.Pause;
  level_config_data: LevelConfigData | null = null;
  use_gun_id = 0;
  rebirth_count = 1;
  permentnant_buffs: PermenantBuffCard[] = [];
  private _money = 0;
  private _part = 0;
  fragment_arr: number[] = [];
  cur_z_time = 0;
  z_cd = 0.2;
  target_enemy: BattleEnemy | null = null;
  target_friend: MapBodyLike | null = null;
  hero_bullet_arr: BattleBullet[] = [];
  enemy_bullet_arr: BattleBullet[] = [];
  enemy_arr: BattleEnemy[] = [];
  friend_arr: BattleFriend[] = [];

  /** The map, its grid and path finder, its spawn points. */
  battle_map: BattleMap | null = null;

  pool_arr: NewNodePool[] = [];
  enemy_upper_limit = 100;

  node_coin_arr: Node[] = [];
  node_recovery_arr: Node[] = [];
  money_ratio = 1;
  recovery_time = 4;
  cur_recovery_time = 0;
  cur_gold = 0;
  drop_fragment_probability = 0.01;

  /** `init_game` has run: the map is read and the hero holds its record. */
  is_init = false;
  /** The cards closed before the map finished loading: `init_game` runs when it has. */
  private init_waiting = false;
  /**
   * While `init_game` waits for the map, the last of `game_pause` and `game_resume` received was a
   * pause (an offer opened over the cards meanwhile): the battle starts paused, as it would had the
   * map been there when the cards closed.
   */
  private paused_while_waiting = false;
  private map_failed = false;
  private win_started = false;
  private result_shown = false;
  /**
   * Lists the tick fills again each time, kept so that a busy tick makes no garbage: written over
   * from the start and cut to length, never emptied (an emptied list lets go of its room).
   */
  private readonly fighters: BattleFriend[] = [];
  private readonly depth_order: Node[] = [];
  /** The depth sort's merge buffer. */
  private readonly depth_spare: Node[] = [];
  private readonly planning: BattleEnemy[] = [];

  // ---------------------------------------------------------------- money and parts

  get money(): number {
    return this._money;
  }
  set money(v: number) {
    this._money = v;
    this.views?.main_game_view.update_money(Math.floor(v));
  }
  get part(): number {
    return this._part;
  }
  set part(v: number) {
    this._part = v;
    this.views?.main_game_view.update_part(Math.floor(v));
  }

  // ---------------------------------------------------------------- map fields

  get spawn_pos_arr(): Vec2[] {
    return this.battle_map?.spawn_pos_arr ?? [];
  }
  get gird_width(): number {
    return this.battle_map?.gird_width ?? 116;
  }
  get gird_height(): number {
    return this.battle_map?.gird_height ?? 116;
  }

  // ---------------------------------------------------------------- start

  start(): void {
    this.progress_load.progress = 0;
    this.game_state = GameState.Pause;
    this.money = 0;
    this.part = 0;
    this.level_config_data = GameData.level_config_data[GameData.cur_level] ?? null;
    if (!this.level_config_data) log.error(`没有关卡数据: ${GameData.cur_level}`);
    else this.load_map(this.level_config_data.map_id);
    this.cur_gold = GameData.level_money();
    GameUtil.change_music(this.bgm);
    this.views?.permenant_buff_view.show_permenant_buff_view();
    if (this.is_mistake_touch()) this.scheduleOnce(() => this.show_unlock_acc_gun_if_not_unlock(), 1.7);
  }

  /** Starts loading the level's map into the layers; `init_game` waits for it. */
  load_map(map_id: number): void {
    const map = this.battle_map;
    if (!map) {
      this.on_map_failed();
      return;
    }
    void map
      .load_map(map_id, this, {
        on_progress: (p) => (this.progress_load.progress = p),
        on_failed: () => this.on_map_failed(),
      })
      .then((ok) => {
        if (ok && map.map_component) this.on_map_loaded?.(map.map_component);
        if (ok && this.init_waiting && this.is_valid) {
          this.init_waiting = false;
          this.init_game();
          if (this.paused_while_waiting) this.game_state = GameState.Pause;
        }
      });
  }

  private on_map_failed(): void {
    this.map_failed = true;
    this.loading_text = MAP_LOAD_FAILED_TEXT;
    const label = this.node_loading?.get_component(Label);
    if (label) label.string = MAP_LOAD_FAILED_TEXT;
    log.error(MAP_LOAD_FAILED_TEXT);
  }

  get map_load_failed(): boolean {
    return this.map_failed;
  }

  is_mistake_touch(): boolean {
    const p = this.platform;
    if (!p) return false;
    const name = p.platform();
    return (name === 'vivo' || name === 'oppo') && !p.is_pinbi();
  }

  can_touch(): boolean {
    return this.game_state === GameState.Play && this.is_init;
  }

  on_view_permenant_buff_closed(cards: PermenantBuffCard[]): void {
    this.permentnant_buffs = cards ?? [];
    if (this.battle_map?.loaded) this.init_game();
    else {
      this.init_waiting = true;
      this.paused_while_waiting = false;
    }
    if (this.is_mistake_touch()) {
      this.platform?.show_banner(BANNER_OV_ANDROID);
    } else {
      this.scheduleOnce(() => {
        if (this.show_unlock_acc_gun_if_not_unlock()) this.game_pause();
        else this.platform?.show_banner(BANNER_OV_ANDROID);
      }, 0.05);
    }
  }

  init_game(): void {
    const row = this.level_config_data;
    if (!row || this.is_init) return;
    this.use_gun_id = GameData.select_gun;
    this.platform?.level_start(GameData.cur_level);
    this.level_manager?.init_level(row);
    this.battle_map?.init_map(this.hero, row.start_point);
    this.init_role_data();
    if (this.hero) this.views?.main_game_view.init_hp(this.hero.data_base.hp);
    const t7 = GameData.talent_level_arr[7] ?? 0;
    const p7 = GameData.talent_config_data[7]?.add_percent ?? 0;
    this.money_ratio = 1 + t7 * p7 * 0.01;
    collision_manager.enabled = true;
    if (this.node_loading) this.node_loading.active = false;
    this.is_init = true;
    this.game_state = GameState.Play;
  }

  private hero_record_for(gun: GunConfigData | undefined, level: number): HeroData | null {
    if (!gun) {
      log.error('没有武器数据');
      return null;
    }
    return make_battle_hero_data(gun, level, calc_permenant_buffs(this.permentnant_buffs), get_hero_data);
  }

  init_role_data(): void {
    const hero = this.hero;
    if (!hero) return;
    hero.init_map_data();
    const g = GameData.select_gun;
    const data = this.hero_record_for(GameData.gun_config_data[g], GameData.gun_level_arr[g] ?? 1);
    if (data) hero.data_base = data;
    this.target_friend = hero;
  }

  change_free_gun(gun_id: number, gun_level: number): void {
    const hero = this.hero;
    if (!hero) return;
    const data = this.hero_record_for(GameData.gun_config_data[gun_id], gun_level);
    if (!data) return;
    data.cur_hp = data.hp;
    const old_hp = hero.data_base.hp;
    hero.data_base = data;
    // The hearts follow the heal (and the new record's maximum, should the gun change it).
    if (data.hp !== old_hp) this.views?.main_game_view.init_hp(data.hp);
    GameUtil.send_message('on_set_view_hp', data.cur_hp);
    hero.change_gun(gun_id);
    this.use_gun_id = gun_id;
    show_buff_marks(hero, data);
  }

  // ---------------------------------------------------------------- the tick

  update(dt: number): void {
    const v = this.views;
    if (this.game_state === GameState.Pause || !this.is_init) {
      v?.supply_view.pause_parachute_anim();
      v?.waring_view.pause_waring();
      return;
    }
    v?.waring_view.resume_waring();
    v?.supply_view.resume_parachute_anim();
    const lm = this.level_manager;
    lm?.update_logic(dt);

    if (this.win_ready()) {
      this.start_win();
    } else if (lm) {
      lm.set_target_node(!this.target_enemy && this.enemy_arr.length > 0 ? this.enemy_arr[0].node : null);
    }

    const hero = this.hero;
    if (hero && hero.can_ctrl()) {
      this.drops?.pick_up_item(dt);
      hero.update_logic(dt);
      this.find_near_enemy();
    }
    v?.skill_view.update_logic(dt);

    run_list(this.enemy_arr, dt);
    run_list(this.hero_bullet_arr, dt);
    run_list(this.enemy_bullet_arr, dt);
    run_list(this.friend_arr, dt);

    this.cur_z_time += dt;
    if (this.cur_z_time >= this.z_cd) {
      this.update_z_index();
      this.cur_z_time = 0;
    }
  }

  /** Every planned enemy dead and gone, no coin left lying or flying, still playing. */
  private win_ready(): boolean {
    const lm = this.level_manager;
    return (
      !!lm &&
      this.game_state === GameState.Play &&
      !this.win_started &&
      lm.kill_enemy_count >= lm.max_enemy_count &&
      this.node_coin_arr.length === 0 &&
      this.node_recovery_arr.length === 0 &&
      this.enemy_arr.length === 0
    );
  }

  private start_win(): void {
    this.win_started = true;
    this.game_state = GameState.Stop;
    this.views?.supply_view.cancel_parachute_anim();
    this.hero?.slow_motion();
    const end = (): void => {
      this.game_state = GameState.Pause;
      this.show_game_win();
    };
    if (this.camera_role) GameUtil.camera_zoom(this.camera_role, 0.8, 1.2, 2, end);
    else this.scheduleOnce(end, 2);
  }

  game_pause(): void {
    this.game_state = GameState.Pause;
    if (this.init_waiting) this.paused_while_waiting = true;
  }

  game_resume(): void {
    this.game_state = GameState.Play;
    if (this.init_waiting) this.paused_while_waiting = false;
  }

  // ---------------------------------------------------------------- win, death, rebirth

  /**
   * The result opens once per battle. A second ending (the win zoom ending after a last death
   * opened the losing result, or a loss after the win result) plays no sound, touches no banner and
   * opens nothing.
   */
  private result_already_shown(): boolean {
    if (this.result_shown) log.warn('result already shown');
    return this.result_shown;
  }

  private open_result(win: boolean): void {
    if (this.result_already_shown()) return;
    this.result_shown = true;
    this.views?.export_view.show();
    this.views?.result_view.show_result(
      this.money,
      this.level_manager?.task_money ?? 0,
      this.fragment_arr,
      win,
    );
  }

  show_game_win(): void {
    if (this.result_already_shown()) return;
    GameUtil.play_effect(this.audio_win);
    this.platform?.hide_banner(['oppo', 'vivo']);
    this.open_result(true);
  }

  game_over(): void {
    this.on_touch_end();
    if (GameData.select_role === 3) {
      const chance = 0.2 + 0.03 * (GameData.get_skill_level_arr(3)[1] ?? 0);
      if (GameUtil.random(0, 1) < chance) {
        this.scheduleOnce(() => this.hero?.rebirth(1), 2);
        return;
      }
    }
    this.game_state = GameState.Pause;
    if (this.rebirth_count > 0) {
      this.views?.rebirth_view.show_rebirth();
      return;
    }
    if (this.result_already_shown()) return;
    GameUtil.play_effect(this.audio_lose);
    this.platform?.hide_banner(['oppo']);
    this.open_result(false);
  }

  rebirth_hero(): void {
    this.game_state = GameState.Play;
    this.rebirth_count -= 1;
    const hero = this.hero;
    if (hero) hero.rebirth(hero.data_base.hp);
  }

  show_game_lose(): void {
    this.game_state = GameState.Pause;
    if (this.result_already_shown()) return;
    GameUtil.play_effect(this.audio_lose);
    this.platform?.hide_banner(['oppo', 'vivo']);
    this.open_result(false);
  }

  // ---------------------------------------------------------------- offers

  /** The first gun, in table order, not yet owned and unlocked by level, with its index. */
  private first_level_locked_gun(): { index: number; gun: GunConfigData } | null {
    const guns = GameData.gun_config_data;
    const levels = GameData.gun_level_arr;
    for (let i = 0; i < guns.length; i++) {
      if ((levels[i] ?? 0) < 1 && guns[i].unlock_info[0] === 0) return { index: i, gun: guns[i] };
    }
    return null;
  }

  show_unlock_acc_gun_if_not_unlock(): boolean {
    const found = this.first_level_locked_gun();
    if (!found) return false;
    const left = found.gun.unlock_info[1] - (Math.ceil(GameData.cur_level) - 1);
    if (left > 1 && left <= found.gun.unlock_interval) {
      this.views?.gun_unlock_acc_view.show_unlock_acc(found.index, left);
      this.views?.export_view.show();
      return true;
    }
    return false;
  }

  on_gun_unlock_acc_view_closed(): void {
    if (!this.is_mistake_touch()) {
      this.game_resume();
      this.platform?.show_banner(BANNER_OV_ANDROID);
    }
    this.views?.export_view.hide();
  }

  on_warning_ended(): void {
    const found = this.first_level_locked_gun();
    this.platform?.hide_banner(['oppo']);
    this.views?.export_view.show();
    if (found && found.index >= 1 && found.index <= 8) {
      this.views?.try_gun_view.show_try_gun_view(found.index);
    } else {
      this.views?.try_upgrade_gun_view.show_try_gun_view(GameData.select_gun);
    }
  }

  on_view_try_gun_closed(gun_id: number, extra_levels = 0): void {
    if (gun_id !== -1) {
      const level = GameData.gun_level_arr[GameData.select_gun] ?? 1;
      this.change_free_gun(gun_id, level + extra_levels);
    }
    this.platform?.show_banner(['oppo', 'android']);
    this.views?.export_view.hide();
  }

  on_view_supply_show(): void {
    this.platform?.hide_banner(['oppo']);
  }

  on_view_supply_closed(buff_ids: number[]): void {
    for (const id of buff_ids ?? []) GameUtil.send_message('on_take_buff', id);
    this.platform?.show_banner(['oppo', 'android']);
    this.views?.export_view.hide();
  }

  // ---------------------------------------------------------------- touch, shake, depth

  on_touch_begin(): void {
    this.hero?.set_move(true);
  }

  on_touch_move(radians: number): void {
    const hero = this.hero;
    if (!hero) return;
    hero.set_move(true);
    hero.set_radians(radians);
  }

  on_touch_end(): void {
    this.hero?.set_move(false);
  }

  screen_shake(): void {
    GameUtil.shake_effect2(this.node_shake ?? this.node);
  }

  /** The middle layer's children drawn from the highest to the lowest, so lower actors draw over. */
  update_z_index(): void {
    const kids = this.depth_order;
    const children = this.node_middle.children;
    const n = children.length;
    for (let i = 0; i < n; i++) kids[i] = children[i];
    if (kids.length !== n) kids.length = n;
    sort_higher_first(kids, n, this.depth_spare);
    for (let i = 0; i < n; i++) kids[i].z_index = i;
  }

  // ---------------------------------------------------------------- pools

  private pool_named(name: string): NewNodePool | undefined {
    for (const p of this.pool_arr) if (p.name === name) return p;
    return undefined;
  }

  get_pool_node(template: NodeTemplate): Node {
    let rec = this.pool_named(template.root_name);
    if (!rec) {
      rec = { name: template.root_name, node_pool: new NodePool() };
      this.pool_arr.push(rec);
    }
    const idle = rec.node_pool.get();
    if (idle) return idle;
    const node = template.instantiate();
    if (node.name !== template.root_name) {
      log.warn(`template root "${node.name}" renamed to its pool "${template.root_name}"`);
      node.name = template.root_name;
    }
    return node;
  }

  put_pool_node(node: Node): void {
    if (!node) return;
    const name = node.name;
    if (name.includes('hero_bullet')) remove_by_node(this.hero_bullet_arr, node);
    if (name.includes('enemy_bullet')) remove_by_node(this.enemy_bullet_arr, node);
    const rec = this.pool_named(name);
    if (rec) rec.node_pool.put(node);
  }

  // ---------------------------------------------------------------- enemies

  on_create_enemy(pos: Vec2, id: number, scale = 1, split?: number, boss = false): BattleEnemy | null {
    const template = boss ? this.prefab_boss_arr[id] : this.prefab_enemy_arr[id];
    if (!template) {
      log.error(`没有敌人模板: ${boss ? 'boss ' : ''}${id}`);
      return null;
    }
    const node = this.get_pool_node(template);
    node.set_position(pos.x, pos.y);
    node.set_scale(scale);
    this.node_middle.add_child(node);
    const enemy = body_of<BattleEnemy>(node);
    if (!enemy) {
      log.error(`敌人模板没有身体: ${template.root_name}`);
      this.put_pool_node(node);
      return null;
    }
    enemy.id = id;
    const map = this.battle_map;
    if (map) {
      enemy.set_map_size(map.map_size);
      enemy.set_entity_size(ENTITY_SIZE, ENTITY_SIZE);
      enemy.set_collision_map(map.block_arr, map.gird_width, map.gird_height);
      enemy.set_floor_layer(map.layer_floor);
    }
    enemy.init_data();
    enemy.is_boss = boss;
    // A boss shows its bar from the moment it comes in, so the player sees what is coming; other
    // zombies show theirs from their first hit.
    if (boss) enemy.show_bar();
    if (split !== undefined) {
      enemy.cur_split = split;
      enemy.cur_hp = enemy.hp / 2;
    }
    enemy.set_target(this.target_friend);
    enemy.init_finder(map?.path_find ?? null, map?.barrier_grid ?? null);
    enemy.try_move();
    this.enemy_arr.push(enemy);
    if (this.level_manager) this.level_manager.cur_enemy_count += 1;
    return enemy;
  }

  get_random_spawn_pos(): Vec2 | undefined {
    return GameUtil.random_arr(this.spawn_pos_arr);
  }

  create_enemy(id: number, boss: boolean, position?: Vec2): BattleEnemy | null {
    const pos = position ?? this.get_random_spawn_pos();
    if (!pos) {
      log.error('没有出生点');
      return null;
    }
    return this.on_create_enemy(pos, id, 1, undefined, boss);
  }

  create_enemy_on_point(id: number, capped = true): BattleEnemy | null {
    if (capped && this.enemy_arr.length >= this.enemy_upper_limit) return null;
    const hero = this.hero?.node;
    const all = this.spawn_pos_arr;
    const near: Vec2[] = [];
    if (hero) {
      for (const p of all) {
        const d = GameUtil.get_distance_sqr(p, hero);
        if (d > SPAWN_MIN_SQR && d < SPAWN_MAX_SQR) near.push(p);
      }
    }
    const pos = near.length > 0 ? GameUtil.random_arr(near) : this.get_random_spawn_pos();
    if (!pos) {
      log.error('没有出生点');
      return null;
    }
    return this.on_create_enemy(pos, id, 1);
  }

  create_enemy_group(id: number, count: number): void {
    if (!(count > 0)) return;
    const one = (): void => {
      if (this.level_manager) this.level_manager.max_enemy_count += 1;
      if (this.views) this.views.main_game_view.enemy_max_count += 1;
      this.create_enemy_on_point(id, false);
    };
    this.schedule(one, 0.2, count - 1, 0.2);
  }

  create_enemy_bomb(pos: Vec2): void {
    const template = this.prefab_enemy_bomb;
    if (!template) return;
    const node = this.get_pool_node(template);
    node.set_position(pos.x, pos.y);
    this.node_low.add_child(node);
    node.get_component(Skeleton)?.set_animation(0, 'death', false);
    this.scheduleOnce(() => this.put_pool_node(node), ENEMY_BOMB_SECONDS);
  }

  /**
   * The end of an enemy's death: its burst, its coins and fragment chance, the kill, the buff box of
   * every twentieth kill, the split, and the body back to its pool. A death that ends a second time
   * (the enemy no longer listed) only returns the body: it pays no second burst or loot.
   */
  on_put_back_enemy(enemy: BattleEnemy): void {
    const node = enemy.node;
    const i = this.enemy_arr.indexOf(enemy);
    if (i < 0) {
      this.put_pool_node(node);
      return;
    }
    const at = { x: node.x, y: node.y };
    this.create_enemy_bomb(at);
    this.drops?.drop_enemy_loot(enemy);
    this.enemy_arr.splice(i, 1);
    const lm = this.level_manager;
    if (lm) lm.kill_enemy_count += 1;
    const kills = lm?.kill_enemy_count ?? 0;
    if (kills > 0 && kills % BUFF_BOX_KILLS === 0) this.drops?.drop_kill_buff_box(enemy);
    if (enemy.cur_split > 0) {
      log.info('分裂');
      for (let k = 0; k < 2; k++) {
        const dx = split_offset();
        const dy = split_offset();
        this.on_create_enemy({ x: at.x + dx, y: at.y + dy }, enemy.id, enemy.split_scale, 0, enemy.is_boss);
      }
      if (lm) lm.max_enemy_count += 2;
      if (this.views) this.views.main_game_view.enemy_max_count += 2;
    }
    this.views?.main_game_view.update_enemy_count(kills);
    this.put_pool_node(node);
    if (lm && lm.kill_enemy_count >= lm.max_enemy_count) this.recovery_time = 0.2;
  }

  // ---------------------------------------------------------------- targeting

  can_continue_search(): boolean {
    const hero = this.hero;
    const t = this.target_enemy;
    if (!t || !hero) return true;
    return !hero.in_search_range(t.node, hero.data_base.range);
  }

  find_near_enemy(): void {
    const hero = this.hero;
    this.target_enemy = null;
    if (!hero) return;
    const range = hero.data_base.range;
    let best = range * range;
    const fighters = this.fighters;
    let count = 0;
    for (const f of this.friend_arr) {
      if (f.friend_type === FriendType.Farmer) continue;
      f.set_target(null);
      f.min_dis = f.data.range * f.data.range;
      fighters[count++] = f;
    }
    for (const enemy of this.enemy_arr) {
      const p = enemy.node;
      if (this.can_continue_search() && hero.in_search_range(p, range)) {
        if (enemy.is_Dead()) continue;
        const d = hero.get_distance_sqr(p);
        if (d < best) {
          this.target_enemy = enemy;
          best = d;
        }
      }
      for (let k = 0; k < count; k++) {
        const f = fighters[k];
        if (!f.is_attack || !f.in_search_range(p, f.data.range) || enemy.is_Dead()) continue;
        const d = f.get_distance_sqr(p);
        if (d < f.min_dis) {
          f.set_target(enemy);
          f.min_dis = d;
        }
      }
    }
    for (let k = 0; k < count; k++) fighters[k] = NO_FRIEND;
    hero.set_target(this.target_enemy);
  }

  on_hero_grid_change(): void {
    // over a copy: a plan may not change the list, but nothing here relies on it
    const list = this.planning;
    const n = this.enemy_arr.length;
    for (let i = 0; i < n; i++) list[i] = this.enemy_arr[i];
    for (let i = 0; i < n; i++) list[i].try_move();
    for (let i = 0; i < n; i++) list[i] = NO_ENEMY;
  }

  onDestroy(): void {
    // the menu starts its own music only when none plays
    GameUtil.stop_music(this.bgm);
    collision_manager.enabled = false;
    forget_hit_flashes();
    for (const p of this.pool_arr) p.node_pool.clear();
    this.pool_arr = [];
  }
}

/** What the kept lists hold in the places they no longer use (nothing is kept alive by them). */
const NO_FRIEND = null as unknown as BattleFriend;
const NO_ENEMY = null as unknown as BattleEnemy;
const NO_NODE = null as unknown as Node;

/** The hero's buff marks, where its body has them (a node, or a component on one). */
type Mark = Node | { node: Node } | null | undefined;
interface MarkedHero {
  node_shield?: Mark;
  particle_shield_back?: Mark;
  particle_dope?: Mark;
}

function show_mark(mark: Mark, on: boolean): void {
  if (!mark) return;
  const node = mark instanceof Node ? mark : mark.node;
  if (node && node.active !== on) node.active = on;
}

/**
 * The marks follow the flags of the hero's record: a record made anew (a gun change) holds no buff
 * flag, so a shield, an invincibility or a stimulant running before it no longer shows. (Their
 * countdowns run on and end without a flag to clear.)
 */
function show_buff_marks(hero: BattleHero, data: HeroData): void {
  const h = hero as unknown as MarkedHero;
  show_mark(h.node_shield, data.buff_shield || data.buff_your_daddy);
  show_mark(h.particle_shield_back, data.buff_your_daddy);
  show_mark(h.particle_dope, data.buff_dope);
}

/** In (-60, 60]. */
function split_offset(): number {
  return SPLIT_OFFSET - GameUtil.random(0, 2 * SPLIT_OFFSET);
}

/** Runs each entity of a list in order; one that leaves the list during its own update is not skipped over. */
function run_list(list: Array<{ update_logic(dt: number): void }>, dt: number): void {
  for (let i = 0; i < list.length;) {
    const e = list[i];
    e.update_logic(dt);
    if (list[i] === e) i++;
  }
}

function remove_by_node(list: BattleBullet[], node: Node): void {
  for (let i = 0; i < list.length; i++) {
    if (list[i].node === node) {
      // the later ones move up one place (a splice would hand back a list of the one removed)
      const last = list.length - 1;
      for (let k = i; k < last; k++) list[k] = list[k + 1];
      list.pop();
      return;
    }
  }
}

/**
 * Depth order of the first n nodes, in place: the higher node first, nodes at one height keeping
 * their order. Short runs are put in order one by one, then merged through `spare` (the library
 * sort made a working copy on every call, every step).
 */
function sort_higher_first(a: Node[], n: number, spare: Node[]): void {
  const RUN = 8;
  for (let lo = 0; lo < n; lo += RUN) {
    const hi = lo + RUN < n ? lo + RUN : n;
    for (let i = lo + 1; i < hi; i++) {
      const x = a[i];
      const y = x.y;
      let j = i - 1;
      // past the lower ones only: equal heights keep their order
      while (j >= lo && a[j].y < y) {
        a[j + 1] = a[j];
        j--;
      }
      a[j + 1] = x;
    }
  }
  let src = a;
  let dst = spare;
  for (let width = RUN; width < n; width *= 2) {
    for (let lo = 0; lo < n; lo += 2 * width) {
      const mid = lo + width < n ? lo + width : n;
      const hi = lo + 2 * width < n ? lo + 2 * width : n;
      let i = lo;
      let j = mid;
      let k = lo;
      // the right run's node goes first only when it is strictly higher
      while (i < mid && j < hi) dst[k++] = src[j].y > src[i].y ? src[j++] : src[i++];
      while (i < mid) dst[k++] = src[i++];
      while (j < hi) dst[k++] = src[j++];
    }
    const t = src;
    src = dst;
    dst = t;
  }
  if (src !== a) for (let k = 0; k < n; k++) a[k] = src[k];
  // (the buffer holds no node past the sort)
  for (let k = 0; k < spare.length; k++) spare[k] = NO_NODE;
}
