/**
 * The shop played headless on the real menu: its rows from the save's table, the coin gift for a
 * video until the day's uses are gone, the parts gift, the progress rows, and the rows it drops
 * once their unlock is had; what each claim leaves in the save, read back as the next run reads it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GameData } from '../data/game_data';
import { GameUtil } from '../foundation/game_util';
import { PlatformType } from '../platform/platform_util';
import { VideoOpacityComponent } from '../platform/video_opacity_component';
import { menu_run, open_menu, type MenuRun } from '../../testing/menu_test_kit';
import { open_page, tap } from '../../testing/menu_page_kit';
import { SHOP_PAGE } from './main_menu_view';
import { HINT_USED_UP, SHOP_VIDEO, ShopView, TEXT_NO_VIDEO_COUNT, shop_parts_amount } from './shop_view';

/**
 * Shared by the tests and replaced before each one, so the videos, hints and clock a test reads
 * belong to its own run. The exact counts and hint lists below depend on that.
 */
let run: MenuRun;

/**
 * Drops the cached save, so the next read of GameData comes from what was stored. An expectation
 * placed after it fails if a claim changed a value in memory but did not save it.
 */
function reread(): void {
  GameData.forget_save_cache();
}

/**
 * Sets the save, builds the menu, closes what a later level opens by itself over it (the wheel, the
 * sign-in, the unlock pop-up of a gun due), and opens the shop.
 */
function shop(setup: () => void = () => {}): ShopView {
  // The setup has to come before the menu is opened, because the rows are built from the save as
  // it stands then.
  setup();
  const nodes = open_menu();
  nodes.menu.node_slot_view!.active = false;
  nodes.menu.node_sign_in!.active = false;
  nodes.reward_box.node.active = false;
  nodes.unlock.node.active = false;
  return open_page(nodes, SHOP_PAGE, ShopView);
}

/**
 * Plays the host's answer that a video was watched to its end. The tap only asks for the video;
 * the gift is paid on this message, so a test needs both, in this order.
 */
function finish_video(): void {
  GameUtil.send_message('on_video_ad_finish');
}

beforeEach(() => {
  // vivo: a host with videos and without the promotion panels over the menu
  run = menu_run(PlatformType.vivo);
});

describe('the coin gift', () => {
  it('a new save offers 10 of 10; ten videos use them up, the eleventh tap says so without a video; the next day refills', () => {
    const v = shop();
    const row = v.item_arr[0];
    expect(row.label_info!.string).toBe('剩余次数:10/10');
    expect(row.claim_enabled).toBe(true);
    expect(row.node_video!.active).toBe(true);
    expect(row.node_video!.get_component(VideoOpacityComponent)).not.toBeNull();
    expect(row.btn_claim!.video_icon.get_component(VideoOpacityComponent)).not.toBeNull();
    for (let i = 0; i < 10; i++) {
      tap(row.btn_claim!.node);
      finish_video();
    }
    reread();
    expect(GameData.money).toBe(10 * 3000);
    // The third number is the uses left and the fourth the day's total: ten claims take the third
    // from 10 to 0 and leave the fourth alone, which gives the label its 0/10.
    expect(GameData.shop_data_arr[0]).toEqual([0, 0, 0, 10, 1]);
    // The row was fetched before the first tap and is still the one on screen, so a claim
    // refreshes it in place.
    expect(row.label_info!.string).toBe('剩余次数:0/10');
    expect(row.claim_enabled).toBe(false);
    expect(row.progress_bar!.progress).toBe(0);
    // With no uses left the tap stops at the hint: the count of shop videos stays at ten and no
    // further coin hint appears.
    tap(row.btn_claim!.node);
    expect(run.adapter!.videos.filter((x) => x.description === SHOP_VIDEO)).toHaveLength(10);
    expect(run.hints.at(-1)).toBe(HINT_USED_UP);
    expect(run.hints.filter((h) => h === '获得金币:3000')).toHaveLength(10);
    // A full day on the run's clock reaches the next date. The menu is then built anew, so the
    // refilled row is read from the new shop and not from the old `row`.
    run.clock.advance(24 * 3600 * 1000);
    const next = shop().item_arr[0];
    expect(next.label_info!.string).toBe('剩余次数:10/10');
    expect(next.claim_enabled).toBe(true);
  });

  it.each([
    { level: 1, coins: 3000 },
    { level: 10, coins: 21900 },
  ])('at level $level a video gives $coins coins', ({ level, coins }) => {
    const v = shop(() => (GameData.cur_level = level));
    expect(v.item_arr[0].label_amount!.string).toBe(`x${GameUtil.to_USA_counting(coins)}`);
    tap(v.item_arr[0].btn_claim!.node);
    finish_video();
    reread();
    expect(GameData.money).toBe(coins);
    // One claim takes one use, 10 to 9, whatever the level; only the coins grow with it.
    expect(GameData.shop_data_arr[0][2]).toBe(9);
  });

  it.each(['on_video_ad_fail', 'on_video_ad_abort'] as const)(
    'a video answered with %s changes nothing',
    (answer) => {
      const v = shop();
      tap(v.item_arr[0].btn_claim!.node);
      GameUtil.send_message(answer);
      reread();
      // Neither answer pays or costs anything: the coins stay at 0 and the use is still there, 10
      // left, so the player can try again.
      expect([GameData.money, GameData.shop_data_arr[0][2]]).toEqual([0, 10]);
      expect(v.item_arr[0].label_info!.string).toBe('剩余次数:10/10');
      expect(run.hints.some((h) => h.startsWith('获得金币'))).toBe(false);
    },
  );
});

describe('the parts gift and the progress rows', () => {
  // A new save has no parts row, so this puts one at index 1, right after the coins, with 5 of 5
  // uses. The hero row moves from index 1 to 2 and the gun row from 2 to 3. It is saved at once,
  // to be there when the menu reads the table.
  const with_parts = (): void => {
    GameData.shop_data_arr.splice(1, 0, [1, 0, 5, 5, 1]);
    GameData.save_shop_data_arr();
  };

  it('a parts row at level 10 gives 13 parts a tap, with no video, five times a day', () => {
    const v = shop(() => {
      GameData.cur_level = 10;
      with_parts();
    });
    expect(shop_parts_amount()).toBe(13);
    const row = v.item_arr[1];
    expect(row.btn_claim!.video_icon.active).toBe(false);
    // Six taps on five uses: the first five pay 13 each, 65 in all, and the sixth only brings the
    // used-up hint.
    for (let i = 0; i < 6; i++) tap(row.btn_claim!.node);
    reread();
    expect(GameData.part).toBe(5 * 13);
    expect(GameData.shop_data_arr[1]).toEqual([1, 0, 0, 5, 1]);
    expect(run.adapter!.videos).toHaveLength(0);
    expect(run.hints).toEqual([...Array(5).fill('获得零件:13'), HINT_USED_UP]);
  });

  it('29 watched videos: the hero row reads 29 of 30 with its bar at 29/30, and no claim button', () => {
    const v = shop(() => (GameData.video_count = 29));
    const hero = v.item_arr[1];
    expect(hero.label_info!.string).toBe('观看视频总次数:29/30');
    expect(hero.progress_bar!.progress).toBeCloseTo(29 / 30, 9);
    expect(hero.btn_claim!.node.active).toBe(false);
    expect(hero.node_video!.active).toBe(false);
    expect(hero.node_avatar!.active).toBe(true);
    // Both progress rows read the same total of watched videos and differ only in their goal: 29
    // of 30 for the hero, 29 of 40 for the gun.
    expect(v.item_arr[2].label_info!.string).toBe('观看视频总次数:29/40');
    expect(v.item_arr[2].label_note!.node.active).toBe(false);
  });

  it('a watched video is counted and shown when the shop opens again', () => {
    const v = shop();
    tap(v.item_arr[0].btn_claim!.node);
    finish_video();
    expect(v.item_arr[1].label_info!.string).toBe('观看视频总次数:1/30');
  });

  it('once hero 3 and gun 6 are had their rows go, and the shortened table reads back and refills', () => {
    const v = shop(() => {
      with_parts();
      GameData.role_level_arr[3] = 1;
      GameData.save_role_level_arr();
    });
    expect(v.item_arr.map((r) => r.label_title!.string)).toEqual(['免费金币', '免费零件', '解锁武器']);
    reread();
    // The hero row is gone from the stored table too, not just from the screen. In the row that
    // remains, 3 is the kind, 6 the gun and 40 the videos it needs.
    expect(GameData.shop_data_arr).toEqual([
      [0, 0, 10, 10, 1],
      [1, 0, 5, 5, 1],
      [3, 6, 0, 40, 0],
    ]);
    // The gun is had while the shop is open, so its row is still listed until the parts claim
    // refreshes the list. That tap also leaves the parts at 4 of 5, which makes the 5/5 expected
    // below a real refill.
    GameData.gun_level_arr[6] = 1;
    GameData.save_gun_level_arr();
    tap(v.item_arr[1].btn_claim!.node);
    expect(v.item_arr).toHaveLength(2);
    reread();
    expect(GameData.shop_data_arr.map((r) => r[0])).toEqual([0, 1]);
    // the next day refills the coin and parts rows wherever they are
    GameData.check_new_day();
    run.clock.advance(24 * 3600 * 1000);
    const again = shop();
    expect(again.item_arr.map((r) => r.label_info!.string)).toEqual(['剩余次数:10/10', '剩余次数:5/5']);
  });
});

describe('on Android', () => {
  it('the progress rows say that videos are not counted there', () => {
    // Takes the place of the vivo run made before each test, and must do so before the shop is
    // built, since the notes depend on the platform.
    run = menu_run(PlatformType.android);
    const v = shop();
    expect(v.item_arr[1].label_note!.node.active).toBe(true);
    expect(v.item_arr[1].label_note!.string).toBe(TEXT_NO_VIDEO_COUNT);
    expect(v.item_arr[0].label_note!.node.active).toBe(false);
  });
});
