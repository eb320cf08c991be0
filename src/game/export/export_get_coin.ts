/**
 * The try-to-earn panel (`ExportGetCoin`): up to 12 rows of "jili-12", each a game with its icon,
 * its name, "x1000" and "试玩30秒即领". A tap opens the game; once the host has opened it the panel
 * remembers when, and which game. When the game comes back to the foreground ("on_event_show"):
 * after more than 30 s away the player gets 1000 coins (once: the trial is forgotten), after less
 * the trial is forgotten too and the player is offered to go on with the same game, which starts a
 * new trial. A cancelled navigation tells the menu ("on_navigate_to_mini_program_cancel"), which
 * offers more games. Opening the panel forgets any trial.
 */
import { Layout, Mask, ScrollView, director, log, type Node } from '../../engine';
import { GameData } from '../data/game_data';
import { GameUtil } from '../foundation/game_util';
import { Root } from '../foundation/root';
import { TEXT_COIN, TEXT_DARK, TEXT_LIGHT } from '../ui/colours';
import { make_label, make_node, make_sliced, make_sprite, on_click } from '../ui/screen_kit';
import { BorskExport, type BorskExportItem, type SceneInfo } from './borsk_export';
import { CompExportSwitch } from './comp_export_switch';
import { clip_text, set_icon, type ExportSource } from './export_kit';
import { make_popup_frame } from './export_frame';
import { open_wx_game } from './export_navigation';
import { ExportPopup } from './export_popup';

export const GET_COIN_SCENE = 'jili-12';
export const GET_COIN_MAX_ROWS = 12;
export const TRIAL_COINS = 1000;
/** Longer than this away counts as a trial played. */
export const TRIAL_MS = 30000;
export const TEXT_GET_COIN_TITLE = '试玩赚金币';
export const TEXT_ROW_COINS = 'x1000';
export const TEXT_ROW_RULE = '试玩30秒即领';
export const TEXT_ROW_GO = '去试玩';
export const TEXT_TRIAL_PAID = '恭喜获得奖励1000金币';

/** The offer to go on after a trial under 30 s. */
export function text_trial_short(name: string): string {
  return `您在[${name}]中体验未满30秒，继续即可领取奖励`;
}

/** A trial under way: when the game was opened, and which. */
export interface Trial {
  time: number;
  app_id: string;
  path: string;
  scene: string;
  name: string;
  item: BorskExportItem;
}

export class ExportGetCoin extends ExportPopup {
  readonly scenes = [GET_COIN_SCENE];
  source: ExportSource = () => BorskExport.instance;
  hides_banner = true;
  content: Node | null = null;
  /** The trial under way, or null (at most one). */
  trial: Trial | null = null;

  protected opened(): void {
    super.opened();
    this.trial = null;
  }

  protected fill_scene(key: string, scene: SceneInfo): void {
    const content = this.content;
    if (!content) return;
    for (const item of scene.list.slice(0, GET_COIN_MAX_ROWS))
      make_row(content, item, () => this.try_game(item, key));
    content.get_component(Layout)?.update_layout();
  }

  /** Opens the row's game; once it is open the trial runs. */
  try_game(item: BorskExportItem, scene: string): void {
    open_wx_game(
      item,
      scene,
      () => {
        this.trial = {
          time: director.clock.now_ms(),
          app_id: item.appkey,
          path: item.path,
          scene,
          name: item.gamename || item.name,
          item,
        };
      },
      (cancelled) => {
        if (cancelled) GameUtil.send_message('on_navigate_to_mini_program_cancel');
      },
    );
  }

  on_event_show(): void {
    const trial = this.trial;
    if (!trial) return;
    this.trial = null;
    const away = director.clock.now_ms() - trial.time;
    const root = Root.script_root;
    if (away > TRIAL_MS) {
      GameData.money = GameData.money + TRIAL_COINS;
      if (root) root.show_dialog(false, TEXT_TRIAL_PAID);
      else log.info(TEXT_TRIAL_PAID);
      return;
    }
    const text = text_trial_short(trial.name);
    if (root) root.show_dialog(true, text, () => this.try_game(trial.item, trial.scene));
    else log.info(text);
  }
}

/** A row: icon, name, the coins and the rule, and the go button; a tap on the row opens the game. */
function make_row(parent: Node, item: BorskExportItem, open: () => void): Node {
  const row = make_sliced('row', parent, 'export/row', 0, 0, 600, 132).node;
  const box = make_node('icon_box', row, -232, 0, 104, 104);
  make_sliced('rim', box, 'export/icon_rim', 0, 0, 112, 112);
  set_icon(make_sprite('sprite_icon', box, null, 0, 0, 104, 104), item.img);
  make_label('label_name', row, clip_text(item.gamename || item.name, 8), -160, 26, {
    size: 30,
    color: TEXT_DARK,
    align: 'left',
  });
  make_label('label_rule', row, TEXT_ROW_RULE, -160, -24, { size: 24, color: 0x8a6a55, align: 'left' });
  make_sprite('icon_coin', row, 'icon/coin', 22, -24, 36, 36);
  make_label('label_coins', row, TEXT_ROW_COINS, 44, -24, { size: 26, color: TEXT_COIN, align: 'left' });
  const go = make_sliced('btn_go', row, 'ui/button_yellow', 210, 0, 140, 72).node;
  make_label('label', go, TEXT_ROW_GO, 0, 3, { size: 28, color: TEXT_LIGHT, outline: 3 });
  // The whole row takes the tap, its button too (the button has no listener of its own).
  on_click(row, open, 'scale', go);
  return row;
}

export function build_export_get_coin(parent: Node): ExportGetCoin {
  let v: ExportGetCoin | null = null;
  const f = make_popup_frame('export_get_coin', parent, TEXT_GET_COIN_TITLE, 680, 1060, () =>
    v?.click_close(),
  );
  f.root.add_component(CompExportSwitch);
  const sv = make_node('sv', f.card, 0, -30, 620, 900);
  const view_node = make_node('view', sv, 0, 0, 620, 900);
  view_node.add_component(Mask);
  const content = make_node('content', view_node, 0, 450, 600, 0);
  content.anchor_y = 1;
  const layout = content.add_component(Layout);
  layout.type = 'vertical';
  layout.resize_mode = 'container';
  layout.spacing_y = 12;
  layout.padding_top = 8;
  layout.padding_bottom = 8;
  const scroll = sv.add_component(ScrollView);
  scroll.content = content;
  scroll.horizontal = false;
  v = f.root.add_component(ExportGetCoin);
  v.btn_close = f.close;
  v.content = content;
  return v;
}
