/**
 * The battle's own screens, built once per battle scene under one interface layer over the world:
 * the HUD, the skill bar, the talk bubble, the warning, and the offers and results that open over
 * them in turn (the pop-ups, drawn above the rest: see the pop-up rule of `screen_kit`). On a phone
 * taller than the design the HUD and the talk bubble keep to the top edge and the skill bar to the
 * bottom edge, and the hurt flash covers the whole screen. `views` is what the battle controller
 * holds and calls.
 */
import { Component, Label, Node } from '../../engine';
import type { Battle } from '../battle/battle';
import type { GameSceneNodes } from '../scenes/game_scene';
import type { BattleViews } from '../battle/battle_contracts';
import { TaskComponent } from '../battle/task_component';
import { build_gun_unlock_acc_view, type GunUnlockAccView } from './gun_unlock_acc_view';
import { build_main_game_view, type MainGameView } from './main_game_view';
import { build_permenant_buff_view, type PermenantBuffView } from './permenant_buff_view';
import { build_rebirth_view, type RebirthView } from './rebirth_view';
import { build_result_view, type ResultView } from './result_view';
import { build_setting_view, type SettingView } from './setting_view';
import { build_share_video_view, type ShareVideoView } from './share_video_view';
import { build_skill_view, type SkillView } from './skill_view';
import { build_supply_view, type SupplyView } from './supply_view';
import { build_talk_view, type TalkView } from './talk_view';
import { build_try_gun_view, type TryGunView } from './try_gun_view';
import { build_try_upgrade_gun_view, type TryUpgradeGunView } from './try_upgrade_gun_view';
import { build_waring_view, type WaringView } from './waring_view';
import { POPUP_Z, cover_screen, keep_to_edge, make_ui_layer } from '../ui/screen_kit';
import { build_export_hot, type ExportHot } from '../export/export_hot';
import { build_export_result, type ExportResult } from '../export/export_result';

export interface BattleScreens {
  node_ui: Node;
  /** The pop-ups' roots, lowest first: the offers, the rebirth, the result, the share panel, the pause. */
  popups: Node[];
  main_game_view: MainGameView;
  skill_view: SkillView;
  talk_view: TalkView;
  waring_view: WaringView;
  setting_view: SettingView;
  permenant_buff_view: PermenantBuffView;
  gun_unlock_acc_view: GunUnlockAccView;
  try_gun_view: TryGunView;
  try_upgrade_gun_view: TryUpgradeGunView;
  supply_view: SupplyView;
  rebirth_view: RebirthView;
  result_view: ResultView;
  share_video_view: ShareVideoView;
  /** The promotion columns around the result and the offers (WeChat). */
  export_view: ExportResult;
  /** The hot list the result opens before leaving (WeChat). */
  export_hot: ExportHot;
  /** What the battle controller calls. */
  views: BattleViews;
}

/**
 * Builds the screens under `parent` (the scene root), lowest first: HUD, skill bar, talk, warning,
 * then the popups, the promotion columns over them and the hot list over the result.
 */
export function build_battle_screens(parent: Node): BattleScreens {
  const node_ui = make_ui_layer('node_ui', parent);
  const main_game_view = build_main_game_view(node_ui);
  keep_to_edge(main_game_view.node, 'top');
  const flash = main_game_view.ani_injured.node;
  if (flash) cover_screen(flash, 'on_resize');
  const skill_view = build_skill_view(node_ui);
  keep_to_edge(skill_view.node, 'bottom');
  const talk_view = build_talk_view(node_ui);
  keep_to_edge(talk_view.node, 'top');
  const waring_view = build_waring_view(node_ui);
  const supply_view = build_supply_view(node_ui);
  supply_view.skill_view = skill_view;
  const permenant_buff_view = build_permenant_buff_view(node_ui);
  const gun_unlock_acc_view = build_gun_unlock_acc_view(node_ui);
  const try_gun_view = build_try_gun_view(node_ui);
  const try_upgrade_gun_view = build_try_upgrade_gun_view(node_ui);
  const rebirth_view = build_rebirth_view(node_ui);
  const result_view = build_result_view(node_ui);
  const share_video_view = build_share_video_view(node_ui);
  result_view.script_share_video_view = share_video_view;
  const export_view = build_export_result(node_ui);
  export_view.node.z_index = POPUP_Z;
  const export_hot = build_export_hot(node_ui);
  // Over the columns too.
  export_hot.node.z_index = POPUP_Z + 1;
  result_view.export_hot = export_hot;
  const setting_view = build_setting_view(node_ui);
  main_game_view.setting_view = setting_view;
  TaskComponent.talk_view = talk_view;
  const views: BattleViews = {
    permenant_buff_view,
    gun_unlock_acc_view,
    waring_view,
    try_gun_view,
    try_upgrade_gun_view,
    supply_view,
    rebirth_view,
    result_view,
    main_game_view,
    skill_view,
    export_view,
  };
  return {
    node_ui,
    popups: node_ui.children.filter((c) => c.z_index >= POPUP_Z),
    main_game_view,
    skill_view,
    talk_view,
    waring_view,
    setting_view,
    permenant_buff_view,
    gun_unlock_acc_view,
    try_gun_view,
    try_upgrade_gun_view,
    supply_view,
    rebirth_view,
    result_view,
    share_video_view,
    export_view,
    export_hot,
    views,
  };
}

/** True while a pop-up of the screens is open. */
export function popup_open(screens: BattleScreens): boolean {
  return screens.popups.some((p) => p.active_in_hierarchy);
}

/**
 * The loading overlay's text tells that the map is on its way: it goes once the map is in (the
 * overlay itself stays, holding touches, until the battle starts) and while a pop-up lies over it
 * (the bonus cards open at once, over the overlay), and it comes back to say that the map failed.
 */
export class LoadingText extends Component {
  battle: Battle | null = null;
  screens: BattleScreens | null = null;

  lateUpdate(): void {
    const label = this.node.get_component(Label);
    const b = this.battle;
    if (!label || !b) return;
    const waiting = b.map_load_failed || !b.battle_map?.loaded;
    label.enabled = waiting && !(this.screens !== null && popup_open(this.screens));
  }
}

/**
 * The joystick and the skill tip are not drawn while a pop-up is open: the pop-up holds every touch,
 * and its faint skip button, which sits about where they are, would show them through it. They
 * fade out rather than switch off, so that whatever shows or hides them meanwhile is kept.
 */
export class AsideUnderPopups extends Component {
  nodes: Node[] = [];
  screens: BattleScreens | null = null;

  lateUpdate(): void {
    if (!this.screens) return;
    const opacity = popup_open(this.screens) ? 0 : 255;
    for (const n of this.nodes) n.opacity = opacity;
  }
}

/**
 * Joins the screens to a battle scene built with them: the screens go over the scene's joystick and
 * loading overlay; the joystick, the skill tip and the loading text step aside while a pop-up is open.
 */
export function join_screens(nodes: GameSceneNodes, holder: Node, screens: BattleScreens): void {
  nodes.root.add_child(holder);
  const holder_of_aside = nodes.joystick.node;
  const aside =
    holder_of_aside.get_component(AsideUnderPopups) ?? holder_of_aside.add_component(AsideUnderPopups);
  aside.nodes = [nodes.joystick.node_bg, screens.skill_view.node_skill_tip].filter(
    (n): n is Node => n !== null,
  );
  aside.screens = screens;
  const loading = nodes.battle.node_loading;
  if (!loading) return;
  const text = loading.get_component(LoadingText) ?? loading.add_component(LoadingText);
  text.battle = nodes.battle;
  text.screens = screens;
}
