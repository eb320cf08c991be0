/**
 * The supply drop: a crate on a parachute falls from the top of the screen for 6 s (it stops while
 * the battle is paused and is called off at the win), then a panel offers the level's buffs. The
 * first time in the life of the save they are free with one button; afterwards they cost a video,
 * and a skip button declines them. Closing resumes the battle and reports the buffs granted.
 */
import { Component, Label, Node, Sprite, Toggle, type Tween } from '../../engine';
import { GameData } from '../data/game_data';
import { BUFF_DETAILS } from '../foundation/game_const';
import { GameUtil } from '../foundation/game_util';
import { platform_sdk } from '../platform/platform_sdk';
import { PlatformType, PlatformUtil } from '../platform/platform_util';
import { FRAME_BUFF_ARR } from '../battle/drop_item_component';
import { make_toggle_group, offer_height, sync_toggle_faces, type ToggleGroup } from './offer_kit';
import type { SkillView } from './skill_view';
import { TEXT_DARK } from '../ui/colours';
import {
  make_button,
  make_dim,
  make_label,
  make_node,
  make_panel,
  make_sprite,
  make_view_root,
} from '../ui/screen_kit';
import { request_video, time_reached } from './screen_services';

export const SUPPLY_VIDEO = '领取物资增援';
export const SUPPLY_TOGGLE_TEXT = '观看视频领取物资';
export const SUPPLY_SKIP_HEIGHT = -323;
export const CRATE_START_Y = 800;
export const CRATE_FALL_SECONDS = 6;
/**
 * Slots built in the panel. The 1.5 in `build_supply_view` is (4 - 1) / 2, which centres the row,
 * so the two must change together.
 */
const SLOTS = 4;

export class SupplyView extends Component {
  node_parachute: Node | null = null;
  node_ui: Node | null = null;
  node_items: Node[] = [];
  node_btns: Node | null = null;
  node_btns_first_time: Node | null = null;
  btns_with_toggle: ToggleGroup | null = null;
  btn_skip: Node | null = null;
  skill_view: SkillView | null = null;
  buffs: number[] = [];
  /**
   * Set when a crate starts and cleared only by a close that allows another; while it is set,
   * `show_parachute_anim` does nothing. A cancelled fall leaves it set too.
   */
  in_anim = false;
  tween_skip: Tween<Node> | null = null;
  /** Seconds the crate has fallen, and whether the fall stands still with the battle. */
  fall_time = 0;
  falling = false;
  fall_paused = false;
  /**
   * True from the landing until the first close. It makes closing a one-time act, so the buffs of
   * one panel cannot be reported twice.
   */
  private open = false;

  get toggle_is_video(): Toggle | null {
    return this.btns_with_toggle?.toggle ?? null;
  }

  /**
   * Starts the fall with the panel hidden, since crate and panel share one root node.
   * `fall_paused` is left as it is: a crate started while paused hangs at the top until
   * `resume_parachute_anim`.
   */
  show_parachute_anim(): void {
    if (this.in_anim) return;
    this.in_anim = true;
    this.node.active = true;
    if (this.node_ui) this.node_ui.active = false;
    const crate = this.node_parachute;
    if (crate) {
      crate.active = true;
      crate.y = CRATE_START_Y;
    }
    this.fall_time = 0;
    this.falling = true;
  }

  pause_parachute_anim(): void {
    this.fall_paused = true;
  }

  resume_parachute_anim(): void {
    this.fall_paused = false;
  }

  /**
   * Works only during the fall. After the landing `falling` is false, so an open panel is left
   * alone and still closes through its own buttons.
   */
  cancel_parachute_anim(): void {
    if (!this.falling) return;
    this.falling = false;
    if (this.node_parachute) this.node_parachute.active = false;
    if (!this.open) this.node.active = false;
  }

  update(dt: number): void {
    if (!this.falling || this.fall_paused) return;
    this.fall_time = Math.min(CRATE_FALL_SECONDS, this.fall_time + dt);
    const crate = this.node_parachute;
    if (crate) {
      const t = this.fall_time / CRATE_FALL_SECONDS;
      // Linear from 800 to 0: after 3 of the 6 s, t is 0.5 and the crate is at 400.
      crate.y = CRATE_START_Y * (1 - t);
      crate.angle = 6 * Math.sin(this.fall_time * 2.4);
    }
    // Summed frame times can end a hair below 6, so `time_reached` decides the landing, and time
    // and height are then set to their exact end values.
    if (time_reached(this.fall_time, CRATE_FALL_SECONDS)) {
      this.fall_time = CRATE_FALL_SECONDS;
      if (crate) crate.y = 0;
      this.falling = false;
      this.open_panel();
    }
  }

  private open_panel(): void {
    this.open = true;
    GameUtil.send_message('game_pause');
    GameUtil.send_message('on_view_supply_show');
    GameUtil.send_message('on_ui_dir_control_touch_end');
    if (this.node_parachute) this.node_parachute.active = false;
    const ui = this.node_ui;
    if (ui) {
      ui.active = true;
      ui.y = offer_height(-89, 211, 29);
    }
    // An earlier opening may have left one of the groups on, so all are switched off before one is
    // chosen.
    for (const n of [this.node_btns, this.btns_with_toggle?.node ?? null, this.node_btns_first_time])
      if (n) n.active = false;
    const t = this.toggle_is_video;
    if (t) t.is_checked = true;
    if (this.btns_with_toggle) sync_toggle_faces(this.btns_with_toggle);
    const status = GameData.try_status;
    if (status.supply) {
      // The toggle group is used only on ByteDance while `is_pingbi` is false; otherwise the plain
      // video button is shown.
      const grouped = PlatformUtil.is_tt() && !platform_sdk.is_pingbi;
      const g = grouped ? (this.btns_with_toggle?.node ?? null) : this.node_btns;
      if (g) g.active = true;
    } else {
      // The free offer is marked as used and saved when the panel opens, not when the button is
      // pressed, so quitting with the panel open uses it up.
      status.supply = true;
      GameData.save_try_status();
      if (this.node_btns_first_time) this.node_btns_first_time.active = true;
    }
    if (this.btn_skip) this.tween_skip = platform_sdk.show_btn_skip(this.btn_skip, SUPPLY_SKIP_HEIGHT);
    // A copy, so that work on the offer cannot alter the level's drop configuration.
    this.buffs = GameData.get_drop_config_by_level().drop_buff.slice();
    const frames = this.skill_view?.frame_buff_arr ?? FRAME_BUFF_ARR;
    this.node_items.forEach((slot, i) => {
      const id = this.buffs[i];
      // A level with fewer buffs than slots hides the slots left over.
      slot.active = id !== undefined;
      if (id === undefined) return;
      const pic = slot.get_child_by_name('sp_type')?.get_component(Sprite);
      if (pic) pic.frame = frames[id] ?? null;
      const name = slot.get_child_by_name('lb_type')?.get_component(Label);
      if (name) name.string = BUFF_DETAILS[id]?.name ?? '';
      const desc = slot.get_child_by_name('lb_desc')?.get_component(Label);
      if (desc) desc.string = BUFF_DETAILS[id]?.description ?? '';
    });
    const shown = this.node_items.filter((n) => n.active);
    // Centres the visible slots whatever their number: three stand at -150, 0 and 150, two at -75
    // and 75. This replaces the positions given when the slots were built.
    shown.forEach((n, i) => (n.x = (i - (shown.length - 1) / 2) * 150));
  }

  /**
   * Every way out of the panel ends here. `open` is cleared before the node is switched off and
   * the messages go out, so a second call, even one set off by those messages, returns at once.
   * `granted` is empty when the offer was declined.
   */
  private close(granted: number[], another_may_start: boolean): void {
    if (!this.open) return;
    this.open = false;
    this.node.active = false;
    if (another_may_start) this.in_anim = false;
    GameUtil.send_message('game_resume');
    GameUtil.send_message('on_view_supply_closed', granted);
  }

  /**
   * Passes false, so `in_anim` stays set and this view starts no further crate after the free one.
   */
  click_free(): void {
    this.close(this.buffs.slice(), false);
  }

  click_video(): void {
    if (!this.open) return;
    // The reward callback may come after the panel has closed; `close` checks `open` again, so
    // nothing is granted then.
    request_video(SUPPLY_VIDEO, () => {
      this.close(this.buffs.slice(), true);
    });
  }

  /**
   * The single button of the toggle group: with the tick it asks for the video, without it the
   * supplies are declined.
   */
  click_toggle_button(ticked: boolean): void {
    if (ticked) this.click_video();
    else this.click_skip();
  }

  /**
   * Declining still resumes the battle and sends `on_view_supply_closed`, with an empty list.
   */
  click_skip(): void {
    this.close([], true);
  }

  /**
   * Runs whenever the view is switched off, so the skip button's tween does not go on behind a
   * closed panel.
   */
  onDisable(): void {
    this.tween_skip?.stop();
    this.tween_skip = null;
    platform_sdk.hide_banner([PlatformType.wx]);
  }
}

export function build_supply_view(parent: Node): SupplyView {
  const n = make_view_root('supply_view', parent);
  const crate = make_node('node_parachute', n, 0, CRATE_START_Y);
  make_sprite('parachute', crate, 'battle_ui/parachute', 0, 150, 260, 200);
  make_sprite('crate', crate, 'battle_ui/crate', 0, 0, 130, 120);
  const ui = make_node('node_ui', n);
  make_dim('node_black', ui, 170);
  const panel = make_panel('node_panel', ui, 0, 120, 640, 420, '物资增援');
  const items: Node[] = [];
  for (let i = 0; i < SLOTS; i++) {
    const slot = make_node(`item_${i}`, panel, (i - 1.5) * 150, 40, 140, 220);
    make_sprite('bg', slot, 'battle_ui/item_slot', 0, 30, 110, 110);
    make_sprite('sp_type', slot, null, 0, 30, 84, 84);
    make_label('lb_type', slot, '', 0, -44, { size: 28, color: TEXT_DARK });
    const d = make_label('lb_desc', slot, '', 0, -100, { size: 22, color: 0x7a6a5a });
    d.line_height = 28;
    items.push(slot);
  }
  // The buttons are made before the component exists, so their handlers read `v` at the time of
  // the click, and `?.` covers the gap until it is assigned.
  let v: SupplyView | null = null;
  const btns = make_node('node_btns', ui, 0, -170);
  make_button('btn_video', btns, '领取', 0, 0, () => v?.click_video(), {
    face: 'yellow',
    w: 320,
    h: 106,
    video: true,
  });
  const group = make_toggle_group(ui, -170, SUPPLY_TOGGLE_TEXT, (ticked) => v?.click_toggle_button(ticked));
  const first = make_node('node_btns_first_time', ui, 0, -170);
  make_button('btn_free', first, '免费领取', 0, 0, () => v?.click_free(), {
    face: 'green',
    w: 340,
    h: 110,
    size: 40,
  });
  const skip = make_button('btn_skip', ui, '跳过', 0, SUPPLY_SKIP_HEIGHT - 20, () => v?.click_skip(), {
    face: 'grey',
    w: 200,
    h: 76,
    size: 30,
  });
  // The view stays hidden until `show_parachute_anim` switches the root on.
  n.active = false;
  v = n.add_component(SupplyView);
  v.node_parachute = crate;
  v.node_ui = ui;
  v.node_items = items;
  v.node_btns = btns;
  v.node_btns_first_time = first;
  v.btns_with_toggle = group;
  v.btn_skip = skip.node;
  return v;
}
