/**
 * The weapons page played headless on the real menu: taps on its cards and buttons through the
 * engine's input, and what they leave in the save (read back from storage, as the next run reads
 * it), on the screen and in the sounds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ScrollView, audio, director } from '../../engine';
import { GameData } from '../data/game_data';
import { ColorUtil } from '../foundation/color_util';
import { GameUtil } from '../foundation/game_util';
import { PlatformType } from '../platform/platform_util';
import { VideoOpacityComponent } from '../platform/video_opacity_component';
import { menu_run, open_menu, type MenuRun } from '../../testing/menu_test_kit';
import { open_page, tap, text_of } from '../../testing/menu_page_kit';
import { SHOP_PAGE, WEAPON_PAGE } from './main_menu_view';
import { TEXT_TIP_EQUIP, type WeaponItemView } from './weapon_item_view';
import {
  FREE_UPGRADE_VIDEO,
  HINT_GUN_MAX,
  HINT_NO_PARTS,
  HINT_ROBOT_BOUGHT,
  HINT_ROBOT_MAX,
  HINT_ROBOT_UPGRADED,
  TAB_ROBOTS,
  TEXT_NO_MONEY,
  WeaponView,
  gun_card_order,
} from './weapon_view';

/**
 * Drives the weapons page from tap to save: a test prepares `GameData`, opens the page, taps a
 * card or sends the message its button would send, then checks the card and the stored values.
 * `run` is shared by the whole file and replaced by `menu_run` in the `beforeEach` blocks or at
 * the start of a table case, which has to come before the page is opened. It gives access to the
 * hints, the common dialog and the platform adapter with the videos it was asked for. Time moves
 * only where a test calls `director.advance`, so an animation can be checked at its very first
 * values.
 */
let run: MenuRun;

/** Sets the save, builds the menu and opens the weapons page. */
function weapons(setup: () => void = () => {}): WeaponView {
  // Runs before the page opens, so the cards are first filled from the prepared save. It also has
  // to come after `menu_run`.
  setup();
  return open_page(open_menu(), WEAPON_PAGE, WeaponView);
}

/** The save as the next run reads it. */
function reread(): void {
  // Drops the values held in memory, so the next read of `GameData` comes from storage. Without
  // this call a check would also pass for a change that was never saved.
  GameData.forget_save_cache();
}

/**
 * Keys in the order they were played, including sounds from before the tap under test; a test that
 * expects silence empties `audio.played` first.
 */
function sounds(): string[] {
  return audio.played.map((p) => p.key);
}

/** Counts a message's deliveries. */
function count_message(name: 'update_select_gun' | 'upgrade_gun'): { n: number } {
  // An object rather than a number, because the caller gets it before any message is sent and
  // reads `n` afterwards. Deliveries from before the registration are not counted.
  const c = { n: 0 };
  GameUtil.register({ [name]: () => c.n++ });
  return c;
}

/**
 * Plays the host's part: the adapter only records the video request, and the levels are granted
 * when this message arrives.
 */
function finish_video(): void {
  GameUtil.send_message('on_video_ad_finish');
}

describe('paid gun upgrades', () => {
  beforeEach(() => {
    run = menu_run(PlatformType.wx);
  });

  // The price at level 1 is 1110, so the first tap takes exactly everything: 1110 - 1110 = 0. The
  // second tap meets the level 2 price of 1499 with 0 coins and must leave both level and coins
  // alone.
  it('gun 0 at level 1 with 1110 coins: one tap upgrades it once, leaves 0 coins and shows 1499 in red', () => {
    const v = weapons(() => (GameData.money = 1110));
    const card = v.weapon_item_arr[0];
    expect(card.up_arrow_obj!.active).toBe(true);
    expect(tap(card.upgrade_btn!)).toBe(card.upgrade_btn);
    expect(tap(card.upgrade_btn!)).toBe(card.upgrade_btn);
    reread();
    expect(GameData.gun_level_arr[0]).toBe(2);
    expect(GameData.money).toBe(0);
    expect(card.upgrade_cost!.string).toBe('1499');
    expect(card.upgrade_cost!.node.color).toBe(ColorUtil.red);
    expect(card.up_arrow_obj!.active).toBe(false);
    expect(text_of(card.node, 'node_unlock/item_level')).toBe('Lv.2');
    expect(card.item_attack!.string).toBe(String(GameData.gun_atk(0)));
    // the second tap met too few coins: the dialog, and the way to the shop
    expect(run.root.common_dialog?.text).toBe(TEXT_NO_MONEY);
    // Two taps but one such sound: the refused tap does not play it.
    expect(sounds().filter((k) => k === 'sfx/btn_big')).toHaveLength(1);
  });

  it('too few coins: the dialog spends nothing, and its confirm opens the shop page', () => {
    // One coin below the price of 1110. The menu is opened here without `weapons` because the test
    // needs `nodes` later to read the current page.
    const nodes = open_menu(() => (GameData.money = 1109));
    const v = open_page(nodes, WEAPON_PAGE, WeaponView);
    tap(v.weapon_item_arr[0].upgrade_btn!);
    const dialog = run.root.common_dialog!;
    expect(dialog.node.active).toBe(true);
    expect(dialog.text).toBe(TEXT_NO_MONEY);
    reread();
    expect([GameData.money, GameData.gun_level_arr[0]]).toEqual([1109, 1]);
    expect(tap(dialog.btn_confirm!)).toBe(dialog.btn_confirm);
    expect(nodes.menu.cur_page).toBe(SHOP_PAGE);
    expect(v.node.active).toBe(false);
  });

  it('a gun at level 999 says so, keeps its coins and shows no price', () => {
    const v = weapons(() => {
      // Far more coins than a price could need here, so a refusal can only come from the level.
      GameData.money = 10 ** 12;
      GameData.gun_level_arr[0] = 999;
      // The level is changed inside the array, so it is stored by an explicit call; otherwise
      // `reread` would bring back the old level.
      GameData.save_gun_level_arr();
    });
    const card = v.weapon_item_arr[0];
    expect(card.upgrade_cost!.string).toBe('满级');
    expect(card.up_arrow_obj!.active).toBe(false);
    tap(card.upgrade_btn!);
    expect(run.hints).toEqual([HINT_GUN_MAX]);
    reread();
    expect([GameData.money, GameData.gun_level_arr[0]]).toEqual([10 ** 12, 999]);
  });
});

// The two tt rows differ only in the region flag, so there the flag decides. On vivo and oppo the
// offer comes even with the flag set, while wx and baidu are tried only with it set and make none.
describe('the free-upgrade offer', () => {
  it.each([
    { host: PlatformType.wx, pingbi: true, offered: false },
    { host: PlatformType.tt, pingbi: true, offered: false },
    { host: PlatformType.tt, pingbi: false, offered: true },
    { host: PlatformType.vivo, pingbi: true, offered: true },
    { host: PlatformType.oppo, pingbi: true, offered: true },
    { host: PlatformType.android, pingbi: false, offered: true },
    { host: PlatformType.browser, pingbi: true, offered: true },
    { host: PlatformType.baidu, pingbi: true, offered: false },
  ])(
    'after a paid upgrade on host $host (blocked region $pingbi): offered $offered',
    ({ host, pingbi, offered }) => {
      run = menu_run(host);
      // Set before the tap, since the upgrade decides whether to make the offer. The check allows
      // for a host whose run has no adapter.
      if (run.adapter) run.adapter.is_pinbi = pingbi;
      const v = weapons(() => (GameData.money = 1110));
      const card = v.weapon_item_arr[0];
      tap(card.upgrade_btn!);
      expect(GameData.gun_level_arr[0]).toBe(2);
      expect(card.node_free_btn!.active).toBe(offered);
      // the upgrade flashes on the card wherever it was bought
      expect(card.anim_upgrade!.active).toBe(true);
    },
  );

  describe('on vivo', () => {
    let card: WeaponItemView;
    // vivo makes the offer whatever the region flag in the table above, so these tests need not
    // set it. A million coins keeps the paid upgrades from failing on price.
    beforeEach(() => {
      run = menu_run(PlatformType.vivo);
      card = weapons(() => (GameData.money = 10 ** 6)).weapon_item_arr[0];
    });

    it('counts down from 3 once a second and hides at 0; its video mark is faint', () => {
      tap(card.upgrade_btn!);
      // The first count is read before time moves, since `show_free_offer` writes 3 at once. The
      // three ticks then write 2, 1 and 0, and the last one hides the button.
      const counts: string[] = [card.label_free_count!.string];
      for (let s = 0; s < 3; s++) {
        expect(card.node_free_btn!.active).toBe(true);
        director.advance(1);
        counts.push(card.label_free_count!.string);
      }
      expect(counts).toEqual(['3', '2', '1', '0']);
      expect(card.node_free_btn!.active).toBe(false);
      expect(text_of(card.node_free_btn!, 'label')).toBe('免费升2级');
      const mark = card.node_free_btn!.get_child_by_name('video_icon')!;
      expect(mark.get_component(VideoOpacityComponent)).not.toBeNull();
    });

    it('a second upgrade during the countdown runs beside it: the first to end hides the button', () => {
      tap(card.upgrade_btn!);
      // The first offer ticks at 1, 2 and 3 s, the second at 2.5, 3.5 and 4.5 s. The new offer
      // sets the shared label back to 3, but each countdown keeps its own count, so the one
      // started first still reaches 0 at 3 s.
      director.advance(1.5);
      tap(card.upgrade_btn!);
      expect(card.label_free_count!.string).toBe('3');
      director.advance(1.6);
      // 3.1 s after the first offer, 1.6 s after the second
      expect(card.node_free_btn!.active).toBe(false);
    });

    it('gives 2 levels for the first video of a card and 3 for every later one', () => {
      tap(card.upgrade_btn!);
      tap(card.node_free_btn!);
      expect(run.adapter!.videos.map((x) => x.description)).toEqual([FREE_UPGRADE_VIDEO]);
      // The caption moves to 3 at the tap, before the video ends. The message already carried the
      // 2 levels, so this video still gives 2: the paid upgrade made level 2, and 2 + 2 = 4. The
      // next one gives 4 + 3 = 7.
      expect(text_of(card.node_free_btn!, 'label')).toBe('免费升3级');
      finish_video();
      reread();
      expect(GameData.gun_level_arr[0]).toBe(4);
      // the video's success shows the offer again, now for 3 levels
      expect(card.node_free_btn!.active).toBe(true);
      tap(card.node_free_btn!);
      finish_video();
      reread();
      expect(GameData.gun_level_arr[0]).toBe(7);
      expect(card.item_level!.string).toBe('Lv.7');
    });

    it.each(['on_video_ad_fail', 'on_video_ad_abort'] as const)(
      'a video answered with %s changes nothing but the levels of the next offer',
      (answer) => {
        tap(card.upgrade_btn!);
        // Read after the paid upgrade, so its price does not count as a change made by the video.
        const coins = GameData.money;
        tap(card.node_free_btn!);
        GameUtil.send_message(answer);
        reread();
        expect([GameData.gun_level_arr[0], GameData.money]).toEqual([2, coins]);
        // `click_free_upgrade` raises the number when it sends the request and does not wait for
        // the answer, so a failed or aborted video uses up the card's 2-level offer as well.
        expect(card.cur_free_double).toBe(3);
      },
    );

    it('a free upgrade from 998 ends at 999', () => {
      // The paid upgrade goes from 997 to 998. The first free one would add 2 and reach 1000, so
      // the result of 999 shows the cap at work.
      GameData.gun_level_arr[0] = 997;
      GameData.money = 10 ** 12;
      tap(card.upgrade_btn!);
      expect(GameData.gun_level_arr[0]).toBe(998);
      tap(card.node_free_btn!);
      finish_video();
      reread();
      expect(GameData.gun_level_arr[0]).toBe(999);
      expect(card.upgrade_cost!.string).toBe('满级');
      // at the top level a free upgrade asks for no video
      GameUtil.send_message('upgrade_gun_free', 0, 3);
      expect(run.adapter!.videos).toHaveLength(1);
      expect(run.hints).toEqual([HINT_GUN_MAX]);
    });
  });
});

describe('equipping and the order of the cards', () => {
  beforeEach(() => {
    run = menu_run(PlatformType.wx);
  });

  it('a tap on another owned gun equips it: its mark pops in, the caption moves to the others', () => {
    const v = weapons(() => {
      GameData.gun_level_arr[1] = 1;
      GameData.save_gun_level_arr();
    });
    const [c0, c1] = v.weapon_item_arr;
    expect([c0.equipped_obj!.active, c0.node_tip!.active, c1.equipped_obj!.active]).toEqual([
      true,
      false,
      false,
    ]);
    expect(text_of(c1.node_tip!, 'label')).toBe(TEXT_TIP_EQUIP);
    // The picture has no click handler of its own; the tap is taken by the card around it, which
    // calls `click_gun`.
    tap(c1.item_icon!.node);
    reread();
    expect(GameData.select_gun).toBe(1);
    expect([c0.equipped_obj!.active, c0.node_tip!.active, c1.node_tip!.active]).toEqual([false, true, false]);
    const mark = c1.equipped_obj!;
    // Read before time moves: `pop_mark` has set its starting opacity and scale, and the tween has
    // not run yet. It lasts 0.15 s, so the 0.2 s below finish it.
    expect([mark.active, mark.opacity, mark.scale_x]).toEqual([true, 30, 3]);
    director.advance(0.2);
    expect([mark.opacity, mark.scale_x]).toEqual([255, 1]);
    expect(sounds()).toContain('sfx/btn');
  });

  it('a second tap on the equipped gun does nothing: no sound, no message', () => {
    const v = weapons();
    const messages = count_message('update_select_gun');
    // Empties the list in place to drop what opening the page played. The message counter is
    // likewise registered only after the page is open.
    audio.played.length = 0;
    tap(v.weapon_item_arr[0].item_icon!.node);
    expect([messages.n, sounds()]).toEqual([0, []]);
  });

  it('a tap on a locked gun equips nothing; its card shows the lock, the dark outline and the unlock text', () => {
    const v = weapons();
    const locked = v.weapon_item_arr[3];
    expect(locked.lock_obj!.active && !locked.unlock_obj!.active).toBe(true);
    expect(locked.item_name!.string).toBe('');
    expect(locked.item_icon!.node.color).toBe(0x313131);
    expect(locked.label_lock_info!.string).toBe('25关解锁');
    // Called directly rather than through a tap, so the refusal is shown to come from the level
    // check in `equip_gun` and not from where a tap lands.
    locked.click_gun();
    expect(GameData.select_gun).toBe(0);
  });

  it('lists the owned guns first, then the locked ones, each in table order', () => {
    const v = weapons(() => {
      GameData.gun_level_arr[3] = 1;
      GameData.gun_level_arr[7] = 5;
      GameData.save_gun_level_arr();
    });
    // `weapon_item_arr` is indexed by gun number, while the children stand in display order;
    // looking up each child's card turns the display order into gun numbers. Gun 7 at level 5
    // still follows gun 3 at level 1, so the level does not affect the order.
    const shown = v.node_weapon_parent!.children.map((n) => v.weapon_item_arr.findIndex((c) => c.node === n));
    expect(shown.slice(0, 5)).toEqual([0, 3, 7, 1, 2]);
    expect(shown).toHaveLength(GameData.gun_config_data.length);
    // the grid lays them out in that order, two to a row, from the top
    const [a, b, c] = v.node_weapon_parent!.children;
    expect(a.y).toBe(b.y);
    expect(a.x).toBeLessThan(b.x);
    // y grows upwards, so the third card, first of the second row, has the smaller value.
    expect(c.y).toBeLessThan(a.y);
  });

  it('shows a card for every gun and every robot, with its quality background, glow and sparkles', () => {
    const v = weapons();
    expect(v.weapon_item_arr).toHaveLength(GameData.gun_config_data.length);
    expect(v.robot_item_arr).toHaveLength(GameData.robot_config_data.length);
    // Holds for locked guns too: `fresh` sets background, glow colour and sparkle rate before it
    // returns early for a gun that is not owned.
    GameData.gun_config_data.forEach((g, i) => {
      const card = v.weapon_item_arr[i];
      expect(card.item_bg!.frame).toBe(`weapon/gun_bg_${g.quality}`);
      expect(card.node_light!.color).toBe(ColorUtil.get_quality_color(g.quality));
      expect(card.particle_rect!.emission_rate).toBe(2 * g.quality);
    });
    GameData.robot_config_data.forEach((r, i) =>
      expect(v.robot_item_arr[i].item_bg!.frame).toBe(`weapon/robot_bg_${r.quality}`),
    );
  });

  it('draws the glow and sparkles only of the cards that show in the list, as it scrolls', () => {
    const v = weapons();
    // A card counts only when both its glow and its sparkles are on, as `set_in_view` switches the
    // two together. It is a function so that the cards can be asked again after scrolling.
    const glowing = (): number[] =>
      v.weapon_item_arr
        .filter((c) => c.node_light!.active && c.particle_rect!.node.active)
        .map((c) => c.gun_index);
    const first = glowing();
    expect(first).toContain(0);
    expect(first.length).toBeLessThan(v.weapon_item_arr.length);
    v.scroll_view_nodes[0].get_component(ScrollView)!.scroll_to_bottom();
    const last = glowing();
    expect(last).not.toContain(0);
    expect(last).toContain(gun_card_order().at(-1));
  });

  it('the tabs switch between the lists', () => {
    const v = weapons();
    const [guns, robots] = v.scroll_view_nodes;
    expect([guns.active, robots.active]).toEqual([true, false]);
    tap(v.node.find('btn_robot')!);
    expect([guns.active, robots.active, v.cur_tab]).toEqual([false, true, TAB_ROBOTS]);
    // Entry 1 of each button pair is on for the chosen tab and off for the other; entry 0 of the
    // weapons pair shows while the robots are chosen.
    expect([v.weapon_btn[1].active, v.robot_btn[1].active, v.weapon_btn[0].active]).toEqual([
      false,
      true,
      true,
    ]);
    tap(v.node.find('btn_weapon')!);
    expect([guns.active, robots.active]).toEqual([true, false]);
  });
});

describe('robots', () => {
  beforeEach(() => {
    run = menu_run(PlatformType.wx);
  });

  function robots(setup: () => void = () => {}): WeaponView {
    const v = weapons(setup);
    // The page opens on the guns with the robot list inactive, so the tab is switched before a
    // robot card is tapped.
    v.show(TAB_ROBOTS);
    return v;
  }

  it('robot 2 costs 50 parts, its first upgrade 5 parts and the next 9', () => {
    // 64 is the exact sum of the three prices, 50 + 5 + 9, which leaves 14, 9 and 0 parts. The
    // robot goes from level 0 to 3, and its next price of 13 is red because nothing is left.
    const v = robots(() => (GameData.part = 64));
    const card = v.robot_item_arr[2];
    const btn = card.node_upgrade_btn!.get_child_by_name('btn_upgrade')!;
    expect([card.coin_count!.string, card.label_btn!.string]).toEqual(['50', '购买']);
    const parts: number[] = [];
    for (let i = 0; i < 3; i++) {
      tap(btn);
      reread();
      parts.push(GameData.part);
    }
    expect(parts).toEqual([14, 9, 0]);
    expect(GameData.robot_level_arr[2]).toBe(3);
    expect(run.hints).toEqual([HINT_ROBOT_BOUGHT, HINT_ROBOT_UPGRADED, HINT_ROBOT_UPGRADED]);
    expect([card.item_lv!.string, card.coin_count!.string]).toEqual(['Lv.3', '13']);
    expect(card.coin_count!.node.color).toBe(ColorUtil.red);
  });

  it('too few parts: the hint, and nothing bought', () => {
    // One part below the price of 50.
    const v = robots(() => (GameData.part = 49));
    tap(v.robot_item_arr[2].node_upgrade_btn!.get_child_by_name('btn_upgrade')!);
    reread();
    expect([GameData.part, GameData.robot_level_arr[2]]).toEqual([49, 0]);
    expect(run.hints).toEqual([HINT_NO_PARTS]);
  });

  it('a robot at level 999 says so and keeps its parts', () => {
    robots(() => {
      GameData.part = 10 ** 6;
      GameData.robot_level_arr[3] = 999;
      GameData.save_robot_level_arr();
    });
    // Sent as a message, without a tap on the card. With a million parts in hand, only the level
    // can be the reason for the refusal.
    GameUtil.send_message('upgrade_robot', 3);
    reread();
    expect([GameData.part, GameData.robot_level_arr[3]]).toEqual([10 ** 6, 999]);
    expect(run.hints).toEqual([HINT_ROBOT_MAX]);
  });

  it('a locked robot of the level kind shows 20 or 60 and "关解锁", no button, and no message buys it', () => {
    const v = robots(() => (GameData.part = 1000));
    for (const [r, text] of [
      [0, '20关解锁'],
      [1, '60关解锁'],
    ] as const) {
      const card = v.robot_item_arr[r];
      expect([card.node_lock!.active, card.label_unlock!.string, card.node_upgrade_btn!.active]).toEqual([
        true,
        text,
        false,
      ]);
      // The card has no button to tap, so the purchase is tried by message. 1000 parts would cover
      // the 50 that robot 2 costs, yet neither level nor parts may change.
      GameUtil.send_message('upgrade_robot', r);
    }
    reread();
    expect([GameData.part, GameData.robot_level_arr[0], GameData.robot_level_arr[1]]).toEqual([1000, 0, 0]);
  });

  it('a robot of the level kind joins once its level has been won', () => {
    // Being on level 21 means level 20 is won, which is robot 0's condition; robot 1 needs 60 and
    // stays at 0. Robot 0 joins at level 1 and so shows 5, the same first upgrade price as robot
    // 2.
    const v = robots(() => (GameData.cur_level = 21));
    reread();
    expect(GameData.robot_level_arr.slice(0, 2)).toEqual([1, 0]);
    expect(v.robot_item_arr[0].node_unlock!.active).toBe(true);
    expect(v.robot_item_arr[0].coin_count!.string).toBe('5');
  });

  it('a tap on an owned robot sends it into battle, a second tap calls it back; a locked one stays out', () => {
    const v = robots(() => {
      GameData.robot_level_arr[2] = 1;
      GameData.save_robot_level_arr();
    });
    const [locked, owned] = [v.robot_item_arr[0], v.robot_item_arr[2]];
    tap(owned.item_icon!.node);
    reread();
    expect(GameData.select_robot).toBe(2);
    const mark = owned.node_equipped!;
    expect([mark.active, mark.opacity, mark.scale_x]).toEqual([true, 30, 3]);
    audio.played.length = 0;
    tap(owned.item_icon!.node);
    reread();
    // -1 stands for no robot in battle. Unlike a gun, which stays in hand on a second tap, a robot
    // is switched off by it, and without a sound.
    expect(GameData.select_robot).toBe(-1);
    expect(mark.active).toBe(false);
    expect(sounds()).toEqual([]);
    tap(locked.item_icon!.node);
    expect(GameData.select_robot).toBe(-1);
  });
});
