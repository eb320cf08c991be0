/**
 * The bonus cards that open every battle: three cards, one of each kind (gun level, fire rate, hit
 * points), each drawn at rarity 0, 1 or 2 with chances 40, 40 and 20. The cards turn face up; a
 * second later the buttons come. The very first time in the life of the save the cards are free
 * with one button; afterwards taking them costs a video, a video draws them anew, and a skip
 * button declines them. Closing reports the cards taken (or none) and resumes the battle.
 */
import { Component, Label, Node, Sprite, Toggle, director, tween, type Tween } from '../../engine';
import { GameData } from '../data/game_data';
import { PermenantBuffType } from '../foundation/game_const';
import { GameUtil } from '../foundation/game_util';
import type { PermenantBuffCard } from '../foundation/messages';
import { platform_sdk } from '../platform/platform_sdk';
import { PlatformType, PlatformUtil } from '../platform/platform_util';
import { make_toggle_group, offer_height, sync_toggle_faces, type ToggleGroup } from './offer_kit';
import { TEXT_DARK, TEXT_LIGHT, TEXT_TITLE } from '../ui/colours';
import { make_button, make_dim, make_label, make_node, make_sprite, make_view_root } from '../ui/screen_kit';
import { request_video } from './screen_services';

/**
 * One possible card. `type` and `level` together pick the row; `count` is the amount reported when
 * the card is taken, and `description` is only shown.
 */
export interface BuffCardRow {
  type: PermenantBuffType;
  level: number;
  description: string;
  count: number;
}

/**
 * Holds a row for each pair of kind and level 0 to 2, which `draw_cards` relies on when it casts
 * the result of its search. The amount stands twice, in the text and in `count`, so a change to
 * one needs the same change to the other.
 */
export const REWARDS: readonly BuffCardRow[] = [
  { type: PermenantBuffType.Fire_Power, level: 0, description: '当前枪械\n强化等级+5', count: 5 },
  { type: PermenantBuffType.Fire_Power, level: 1, description: '当前枪械\n强化等级+10', count: 10 },
  { type: PermenantBuffType.Fire_Power, level: 2, description: '当前枪械\n强化等级+20', count: 20 },
  { type: PermenantBuffType.Fire_Rate, level: 0, description: '攻击速度\n提升30%', count: 30 },
  { type: PermenantBuffType.Fire_Rate, level: 1, description: '攻击速度\n提升60%', count: 60 },
  { type: PermenantBuffType.Fire_Rate, level: 2, description: '攻击速度\n提升100%', count: 100 },
  { type: PermenantBuffType.Defend, level: 0, description: '角色最大血量\n+1', count: 1 },
  { type: PermenantBuffType.Defend, level: 1, description: '角色最大血量\n+2', count: 2 },
  { type: PermenantBuffType.Defend, level: 2, description: '角色最大血量\n+3', count: 3 },
];
/**
 * Sets which kind lands on which card, from left to right, and the order of the reported list.
 */
export const DRAW_ORDER = [
  PermenantBuffType.Fire_Power,
  PermenantBuffType.Fire_Rate,
  PermenantBuffType.Defend,
];

export const VIDEO_TAKE = '领取开局buff';
export const VIDEO_REDRAW = '刷新开局buff';
export const TOGGLE_TEXT = '观看开局BUFF奖励视频';
export const CARDS_SKIP_HEIGHT = -321;
export const BUTTONS_DELAY = 1;
/**
 * Longer than a card's turn (0.15 s + 0.15 s = 0.3 s), so the backs are fully up before new
 * pictures are put on the fronts.
 */
export const REDRAW_DELAY = 0.35;

/** Rarity of a draw r in [0, 1): 0 below 0.4, 1 below 0.8, else 2. */
export function card_level(r: number): number {
  // The upper limits are exclusive: 0.4 itself gives level 1 and 0.8 gives level 2.
  return r < 0.4 ? 0 : r < 0.8 ? 1 : 2;
}

/** One card of each kind, in the order gun level, fire rate, hit points. */
export function draw_cards(next: () => number = () => director.random.next()): BuffCardRow[] {
  // Takes one random number per kind, three per draw, so the levels are independent of each other.
  // A test can pass its own `next` to fix them.
  return DRAW_ORDER.map((type) => {
    const level = card_level(next());
    return REWARDS.find((r) => r.type === type && r.level === level) as BuffCardRow;
  });
}

/** A card's turn: "cardflip" shows its front, "flipback" its back, each a squeeze through edge-on. */
export class CardFlip {
  constructor(
    readonly node: Node,
    readonly front: Node,
    readonly back: Node,
  ) {}
  /**
   * Name of the last turn started. It is set at once, before the movement ends.
   */
  last_clip = '';
  play(clip: 'cardflip' | 'flipback'): void {
    this.last_clip = clip;
    const face_up = clip === 'cardflip';
    const n = this.node;
    // The faces are swapped at the moment the width is zero, so the change of picture is not seen.
    tween(n)
      .to(0.15, { scale_x: 0 }, { easing: 'sineIn' })
      .call(() => {
        this.front.active = face_up;
        this.back.active = !face_up;
      })
      .to(0.15, { scale_x: 1 }, { easing: 'sineOut' })
      .start();
  }
}

export class PermenantBuffView extends Component {
  /**
   * The cards now on offer. Index i belongs to `nodes_cards[i]`, and `taken` reports from this
   * list, not from the faces.
   */
  list: BuffCardRow[] = [];
  nodes_cards: CardFlip[] = [];
  node_cards: Node | null = null;
  node_btns: Node | null = null;
  node_btns_first_time: Node | null = null;
  /**
   * The check-box group used in place of `node_btns` on ByteDance outside a blocked region.
   */
  btns_with_toggle: ToggleGroup | null = null;
  btn_skip: Node | null = null;
  /**
   * Pictures of the card front and of the level badge are indexed by level; `sf_types` is indexed
   * by the card's kind.
   */
  sf_fronts: readonly string[] = [0, 1, 2].map((i) => `battle_ui/card_front_${i}`);
  sf_types: readonly string[] = [0, 1, 2].map((i) => `battle_ui/card_type_${i}`);
  sf_levels: readonly string[] = [0, 1, 2].map((i) => `battle_ui/card_level_${i}`);
  /**
   * The skip button's movement, kept so that a redraw or the closing can stop it midway.
   */
  tween_skip: Tween<Node> | null = null;
  /** The view reported and closed: no button does anything until it opens again. */
  private closed = true;

  get node_btns_with_toggle(): Node | null {
    return this.btns_with_toggle?.node ?? null;
  }

  get toggle_is_video(): Toggle | null {
    return this.btns_with_toggle?.toggle ?? null;
  }

  onLoad(): void {
    this.draw();
    // The height depends on the host and replaces the one given when the node was built.
    if (this.node_cards) this.node_cards.y = offer_height(-60, 248, 140);
  }

  /** Draws three cards and shows them on the card faces. */
  draw(): void {
    this.list = draw_cards();
    this.list.forEach((row, i) => {
      const card = this.nodes_cards[i];
      // A row without a card node stays in `list` but is not shown, so drawing does not need the
      // nodes to be there.
      if (!card) return;
      const f = card.front;
      const pic = f.get_component(Sprite);
      if (pic) pic.frame = this.sf_fronts[row.level] ?? null;
      const t = f.get_child_by_name('sp_type')?.get_component(Sprite);
      if (t) t.frame = this.sf_types[row.type] ?? null;
      const l = f.get_child_by_name('sp_level')?.get_component(Sprite);
      if (l) l.frame = this.sf_levels[row.level] ?? null;
      const d = f.get_child_by_name('lb_desc')?.get_component(Label);
      if (d) d.string = row.description;
    });
  }

  show_permenant_buff_view(): void {
    // Pauses first; activating the node then leads to `onEnable`, which opens the cards. `close`
    // sends the matching `game_resume`.
    GameUtil.send_message('game_pause');
    this.node.active = true;
  }

  onEnable(): void {
    this.closed = false;
    this.open();
  }

  /** The cards turn up and the buttons come a second later. */
  private open(): void {
    this.hide_buttons();
    const t = this.toggle_is_video;
    // Each opening starts with the box ticked, also after a redraw. The faces are then set
    // directly, so they agree with the tick without waiting for a check event.
    if (t) t.is_checked = true;
    if (this.btns_with_toggle) sync_toggle_faces(this.btns_with_toggle);
    for (const c of this.nodes_cards) c.play('cardflip');
    this.scheduleOnce(() => this.show_buttons(), BUTTONS_DELAY);
  }

  private hide_buttons(): void {
    for (const n of [this.node_btns, this.node_btns_with_toggle, this.node_btns_first_time, this.btn_skip]) {
      if (n) n.active = false;
    }
  }

  private show_buttons(): void {
    // Guards against a timer that fires once the view has closed.
    if (this.closed) return;
    if (this.btn_skip) this.tween_skip = platform_sdk.show_btn_skip(this.btn_skip, CARDS_SKIP_HEIGHT);
    const status = GameData.try_status;
    if (status.permanet_buff) {
      // The check box is offered only on ByteDance where the region is not blocked; other cases
      // get the two video buttons.
      const grouped = PlatformUtil.is_tt() && !platform_sdk.is_pingbi;
      const g = grouped ? this.node_btns_with_toggle : this.node_btns;
      if (g) g.active = true;
    } else {
      // The free offer is used up when its button appears, not when it is pressed, and it is saved
      // at once. Leaving the game without pressing still makes the next opening ask for a video.
      status.permanet_buff = true;
      GameData.save_try_status();
      if (this.node_btns_first_time) this.node_btns_first_time.active = true;
    }
  }

  /**
   * The single way out for taking and skipping. `closed` is set before anything is sent, so a
   * second press, a late video or a message handler that calls back in finds the view shut. The
   * report goes out before the resume, so the cards are known before the battle runs on.
   */
  private close(cards: PermenantBuffCard[]): void {
    if (this.closed) return;
    this.closed = true;
    this.node.active = false;
    GameUtil.send_message('on_view_permenant_buff_closed', cards);
    GameUtil.send_message('game_resume');
  }

  /**
   * Builds new objects with just the kind and the amount, in drawing order.
   */
  private taken(): PermenantBuffCard[] {
    return this.list.map((r) => ({ type: r.type, count: r.count }));
  }

  click_free(): void {
    this.close(this.taken());
  }

  click_video_take(): void {
    if (this.closed) return;
    // The cards are read when the video ends, not when the button is pressed. A view closed in the
    // meantime is caught inside `close`.
    request_video(VIDEO_TAKE, () => {
      this.close(this.taken());
    });
  }

  click_video_redraw(): void {
    if (this.closed) return;
    request_video(VIDEO_REDRAW, () => {
      // Checked again because the view may have closed while the video played, and this path does
      // not pass through `close`, which would catch it.
      if (this.closed) return;
      this.hide_buttons();
      // Hiding the button does not end its movement, so the tween is stopped by hand before `open`
      // leads to a new one.
      this.tween_skip?.stop();
      for (const c of this.nodes_cards) c.play('flipback');
      // New faces are drawn while the backs are up, then `open` turns the cards and starts the
      // full button delay again: 0.35 s + 1 s = 1.35 s after the video.
      this.scheduleOnce(() => {
        this.draw();
        this.open();
      }, REDRAW_DELAY);
    });
  }

  click_toggle_button(ticked: boolean): void {
    if (ticked) this.click_video_take();
    else this.click_skip();
  }

  click_skip(): void {
    this.close([]);
  }

  onDisable(): void {
    // Drops a pending button delay or redraw, so that neither acts on a closed view.
    this.unscheduleAllCallbacks();
    this.tween_skip?.stop();
    this.tween_skip = null;
    platform_sdk.hide_banner([PlatformType.wx]);
  }
}

function make_card(parent: Node, i: number): CardFlip {
  // Places the cards at x = −230, 0 and 230; at 210 wide they leave gaps of 20.
  const n = make_node(`card_${i}`, parent, (i - 1) * 230, 0, 210, 300);
  const back = make_sprite('back', n, 'battle_ui/card_back', 0, 0, 210, 300).node;
  const front = make_sprite('front', n, null, 0, 0, 210, 300).node;
  // `draw` finds these children by name, and skips one it cannot find without an error, so the
  // names must match there.
  make_sprite('sp_type', front, null, 0, 50, 110, 110);
  make_sprite('sp_level', front, null, 0, 130, 120, 34);
  const desc = make_label('lb_desc', front, '', 0, -80, { size: 26, color: TEXT_DARK });
  desc.line_height = 34;
  front.active = false;
  return new CardFlip(n, front, back);
}

export function build_permenant_buff_view(parent: Node): PermenantBuffView {
  const n = make_view_root('permenant_buff_view', parent);
  make_dim('node_black', n, 170);
  const cards = make_node('node_cards', n, 0, 140);
  make_label('label_title', cards, '开局强化', 0, 270, { size: 56, color: TEXT_TITLE, outline: 5 });
  make_label('label_info', cards, '本局战斗获得以下加成', 0, 205, {
    size: 30,
    color: TEXT_LIGHT,
    outline: 3,
  });
  const flips = [0, 1, 2].map((i) => make_card(cards, i));
  // The button handlers are made before the component exists. They read `v` when pressed, and `?.`
  // makes a press do nothing until it is set.
  let v: PermenantBuffView | null = null;
  const btns = make_node('node_btns', cards, 0, -280);
  make_button('btn_video_take', btns, '领取', -150, 0, () => v?.click_video_take(), {
    face: 'yellow',
    w: 270,
    h: 106,
    video: true,
  });
  make_button('btn_video_redraw', btns, '刷新', 150, 0, () => v?.click_video_redraw(), {
    face: 'green',
    w: 270,
    h: 106,
    video: true,
  });
  // Stands at the same place as the two groups around it, which works because `show_buttons` turns
  // on one of the three.
  const group = make_toggle_group(cards, -280, TOGGLE_TEXT, (ticked) => v?.click_toggle_button(ticked));
  const first = make_node('node_btns_first_time', cards, 0, -280);
  make_button('btn_free', first, '免费领取', 0, 0, () => v?.click_free(), {
    face: 'green',
    w: 340,
    h: 110,
    size: 40,
  });
  // A child of the root, not of `node_cards`, so the host's height for the cards does not move it.
  // It starts 100 below `CARDS_SKIP_HEIGHT`, the height handed to `show_btn_skip`.
  const skip = make_button('btn_skip', n, '跳过', 0, CARDS_SKIP_HEIGHT - 100, () => v?.click_skip(), {
    face: 'grey',
    w: 200,
    h: 76,
    size: 30,
  });
  // Switched off before the component is added, so that `onLoad` runs at the first showing, when
  // the fields below are filled and `draw` can reach the cards.
  n.active = false;
  v = n.add_component(PermenantBuffView);
  v.nodes_cards = flips;
  v.node_cards = cards;
  v.node_btns = btns;
  v.node_btns_first_time = first;
  v.btns_with_toggle = group;
  v.btn_skip = skip.node;
  return v;
}
