/**
 * The promotion panels played on the WeChat stand-in against the switch service in memory: the
 * lists arrive through the adapter's login, the panels fill from them (and keep waiting for what is
 * missing), a tap opens a game through the host, and the try-to-earn trial pays after more than
 * 30 s away, once. Also the result columns on a tall phone, icons that do not come, server data
 * that is not what it should be, and the panels of the other hosts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label, Node, Sprite, director, input, log, view } from '../../engine';
import { host_services } from '../platform/host_services';
import type { HttpRequest } from '../platform/http_util';
import { GameData } from '../data/game_data';
import { GameUtil } from '../foundation/game_util';
import { fail } from '../../hosts/standin_kit';
import { flush, on_wx_standin, type HostRun } from '../../testing/host_test_kit';
import { menu_run, open_menu, type MenuRun } from '../../testing/menu_test_kit';
import { tap } from '../../testing/menu_page_kit';
import { platform_run } from '../../testing/platform_test_kit';
import type { WxStandIn } from '../../hosts/wx_standin';
import type { MenuSceneNodes } from '../scenes/menu_scene';
import { MenuGuide } from '../menu/menu_guide';
import { PlatformType, PlatformUtil } from '../platform/platform_util';
import { BorskExport } from './borsk_export';
import { AndroidSdkType, AndroidUtil } from '../platform/android_util';
import { TEXT_TRIAL_PAID, TRIAL_COINS, text_trial_short } from './export_get_coin';
import { WAIT_SECONDS } from './export_kit';
import { HINT_OPPO_BLACKLISTED, HINT_OPPO_MISSING, open_oppo_game } from './export_navigation';
import { TALL_SCALE, TALL_X, build_export_result } from './export_result';
import { OppoExport } from './oppo_export';

/**
 * Narrows the run's host to the WeChat one, so the tests can read `navigations` and plan refusals
 * without casts.
 */
type Wx = HostRun & { standin: WxStandIn };

/** A promotion reply: `count` games for each key, named after it. */
function reply(keys: Record<string, number>): string {
  // The names are predictable, and the tests below rely on it. `\W` drops the hyphen, so entry 2
  // of "jili-12" has the appkey "wxjili122" and the game name "ji2"; its icon address keeps the
  // hyphen.
  return JSON.stringify({
    code: 0,
    msg: 'ok',
    sceneInfo: Object.entries(keys).map(([scene, count]) => ({
      scene,
      list: Array.from({ length: count }, (_, i) => ({
        id: i + 1,
        appkey: `wx${scene.replace(/\W/g, '')}${i}`,
        path: 'pages/index',
        img: `https://icons.test/${scene}/${i}.png`,
        name: `${scene}名${i}`,
        gamename: `${scene.slice(0, 2)}${i}`,
      })),
    })),
  });
}

/**
 * Each count equals the number at the end of its key, so the expected cells can be worked out from
 * the key: a list of 15 held twice gives 30.
 */
const ALL_KEYS = {
  'jili-12': 12,
  'dtlb-10': 10,
  'bkyx-15': 15,
  'dtlb-15': 15,
  'rmtj-14': 14,
  'tjqw-12': 12,
  'zcdc-5': 5,
  'ycdc-5': 5,
  'clk-15': 15,
};

/** A menu on the WeChat stand-in whose login answered `body` as the promotion lists. */
async function wx_menu(
  body: string,
  opts: { level?: number; hot_showed?: boolean } = {},
): Promise<{ run: MenuRun; h: Wx; nodes: MenuSceneNodes }> {
  // The order counts: the login's answer is set before any frame or host time passes, and the menu
  // opens only after 1000 ms, when the lists have had time to arrive.
  const run = menu_run(PlatformType.wx);
  const h = on_wx_standin(run);
  h.service.reply('admin/api/login', { status: 200, body });
  GameData.cur_level = opts.level ?? 5;
  GameData.get_reward_level = GameData.cur_level - 1;
  GameData.is_show_slot = false;
  // Shared by the whole run rather than held by a menu, so it is set for each test. True by
  // default, which keeps the hot list from opening over the panels under test.
  MenuGuide.is_hot_showed = opts.hot_showed ?? true;
  director.step();
  await h.pass(1000);
  const nodes = open_menu(undefined, 'kept');
  await flush();
  return { run, h, nodes };
}

/** The cells of a panel's list, in order. */
function cells_of(content: Node): Node[] {
  // Goes by the node's name, so anything else laid in the content is not counted.
  return content.children.filter((c) => c.name === 'cell');
}

beforeEach(() => {
  log.echo = false;
});
afterEach(() => vi.restoreAllMocks());

describe('the lists reach the panels', () => {
  it('the menu’s panels fill from the login reply: lists held twice, halves in the columns', async () => {
    const { nodes, run } = await wx_menu(reply(ALL_KEYS), { level: 5 });
    const e = nodes.exports;
    // A later menu of the run: the more-games panel opens by itself.
    expect(e.more.is_open).toBe(true);
    director.step();
    expect(cells_of(e.more.strip!.content)).toHaveLength(20);
    const [left, right] = e.more.columns.map((c) => cells_of(c.content));
    // The 14 entries of "rmtj-14" are split into 0 to 6 on the left and 7 to 13 on the right. Each
    // half is held twice, which makes 14 cells a side, starting at "rm0" and "rm7".
    expect([left.length, right.length]).toEqual([14, 14]);
    const key = (c: Node): string => c.get_child_by_name('label_name')!.get_component(Label)!.string;
    // The second copy follows the first whole and in the same order, so cell 7 repeats cell 0. An
    // endless scroll needs this to jump back by one copy unseen.
    expect(left.slice(0, 7).map(key)).toEqual(left.slice(7).map(key));
    expect(key(left[0])).toBe('rm0');
    expect(key(right[0])).toBe('rm7');
    // The menu strip: 15 twice; the icons set from their addresses once they came.
    expect(cells_of(e.strip.strip!.content)).toHaveLength(30);
    const icon = cells_of(e.strip.strip!.content)[0].find('icon_box/sprite_icon')!.get_component(Sprite)!;
    expect(icon.frame).toBe('https://icons.test/dtlb-15/0.png');
    // Every 3 s the strip's even cells wiggle, the odd ones stay level.
    director.advance(3.1);
    // Read at 3.1 s, just after the 3 s mark, while the wiggle is under way. The swing may go
    // either way, so the limit of 4 is checked on absolute values.
    const angles = cells_of(e.strip.strip!.content).map((c) => c.angle);
    expect(angles.slice(0, 4).map((a) => a !== 0)).toEqual([true, false, true, false]);
    expect(Math.max(...angles.map(Math.abs))).toBeLessThanOrEqual(4);
    // The slide window opens once the more-games panel closes, with the banner while it is open.
    expect(e.slide.is_open).toBe(false);
    // The slide window opens within this call, with no frame in between, as the next line expects.
    e.more.click_close();
    expect(e.slide.is_open).toBe(true);
    // Opening alone lays no cells; the next frame does, 15 entries twice. Tests that read or tap
    // cells therefore step the director first.
    expect(cells_of(e.slide.grid!.content)).toHaveLength(0);
    director.step();
    expect(cells_of(e.slide.grid!.content)).toHaveLength(30);
    void run;
  });

  it('a placement the reply lacks leaves its panel empty; it keeps checking and fills when it comes', async () => {
    // Only "dtlb-10" is answered, so the "jili-12" that the try-to-earn panel needs is missing.
    const { nodes } = await wx_menu(reply({ 'dtlb-10': 3 }));
    const coin = nodes.exports.get_coin;
    coin.click_show();
    // Two whole waits and a margin: the panel has had its chances to look and must still count as
    // unfilled, or a later list would never be taken up.
    director.advance(WAIT_SECONDS * 2 + 0.1);
    expect(coin.content!.children).toHaveLength(0);
    expect(coin.is_filled).toBe(false);
    // Puts new lists in place without another login. Twenty entries are given on purpose, so that
    // the limit of 12 rows shows.
    BorskExport.init_data(JSON.parse(reply({ 'jili-12': 20 })));
    director.advance(WAIT_SECONDS + 0.1);
    // At most 12 rows.
    expect(coin.content!.children).toHaveLength(12);
    expect(coin.is_filled).toBe(true);
  });

  it('no reply at all: every panel stays empty and the menu works', async () => {
    const { nodes, h } = await wx_menu('', {});
    expect(h.service.paths().filter((p) => p === 'admin/api/login')).toHaveLength(1);
    // With the second already spent in `wx_menu` this makes about 13 s, which covers attempts at
    // roughly 0, 5 and 10 s.
    await h.pass(12000);
    // Three attempts 5 s apart, then the panels just wait.
    expect(h.service.paths().filter((p) => p === 'admin/api/login')).toHaveLength(3);
    director.advance(10);
    expect(cells_of(nodes.exports.strip.strip!.content)).toHaveLength(0);
    nodes.exports.more.click_close();
    nodes.exports.slide.click_close();
    expect(nodes.exports.more.is_open || nodes.exports.slide.is_open).toBe(false);
  });
});

describe('opening a game', () => {
  it('the start of a touch on a cell opens its game through the host and counts the click', async () => {
    const { nodes, h } = await wx_menu(reply(ALL_KEYS));
    // The more-games panel is closed first because its closing opens the slide window. The other
    // way round the slide window would be left open over the strip.
    nodes.exports.more.click_close();
    nodes.exports.slide.click_close();
    director.step();
    // The second cell, index 1 of "dtlb-15", hence the app id "wxdtlb151" expected below.
    const cell = cells_of(nodes.exports.strip.strip!.content)[1];
    // Only the start of the touch: a finger that goes on to scroll opens it too.
    const at = cell.convert_to_world_space(0, 0);
    input.touch_start(1, at.x, at.y);
    // Checked before the touch ends, which is what proves that the start alone opens the game.
    expect(h.standin.navigations).toEqual([{ appId: 'wxdtlb151', path: 'pages/index' }]);
    input.touch_end(1, at.x + 80, at.y);
    await h.pass(100);
    // The click is counted under the placement's key, which the cell's callback passed along as
    // the scene, and under the entry's own app id.
    expect(h.service.query_of('admin/api/clickCount')).toMatchObject({
      scene: 'dtlb-15',
      appKey: 'wxdtlb151',
    });
  });

  it.each([
    ['cancelled', 'cancel'],
    ['failed', 'fail'],
  ] as const)(
    'a %s navigation from the try-to-earn panel opens the more-games panel again',
    async (_n, choice) => {
      const { nodes, h } = await wx_menu(reply(ALL_KEYS));
      const e = nodes.exports;
      e.more.click_close();
      e.slide.click_close();
      e.get_coin.click_show();
      director.step();
      // Set before the tap, since the tap navigates and the player's answer must be ready by then.
      h.person.choices.navigate = choice;
      tap(e.get_coin.content!.children[0]);
      // Well past the 30 s a trial needs. The money staying at 0 shows that a navigation that
      // never opened the game starts no trial, however long the wait.
      await h.pass(40000);
      expect(h.person.seen.at(-1)).toBe('navigate wxjili120');
      expect(e.more.is_open).toBe(true);
      expect(e.get_coin.trial).toBeNull();
      expect(GameData.money).toBe(0);
    },
  );
});

describe('the try-to-earn trial', () => {
  // Leaves the trial running: it returns right after the tap on entry 2 ("wxjili122"), and the
  // caller passes the host's time until the player is back or does something else meanwhile.
  async function trial(away_ms: number): Promise<{ nodes: MenuSceneNodes; h: Wx; run: MenuRun }> {
    const m = await wx_menu(reply(ALL_KEYS));
    m.nodes.exports.more.click_close();
    m.nodes.exports.slide.click_close();
    m.nodes.exports.get_coin.click_show();
    director.step();
    m.h.person.choices.navigate = { away_ms };
    tap(m.nodes.exports.get_coin.content!.children[2]);
    return m;
  }

  it('back after 31 s: 1000 coins once; a second return pays nothing', async () => {
    const { nodes, h, run } = await trial(31000);
    expect(h.standin.navigations.at(-1)?.appId).toBe('wxjili122');
    // One second more than the stay, so the return has been handled when the money is read.
    await h.pass(32000);
    expect(GameData.money).toBe(TRIAL_COINS);
    expect(run.root.common_dialog?.text).toBe(TEXT_TRIAL_PAID);
    expect(nodes.exports.get_coin.trial).toBeNull();
    // A second return sent by hand. The trial was cleared when it paid, so the sum must stay at
    // one payment.
    h.standin.events.show({ scene: 1001 });
    await flush();
    expect(GameData.money).toBe(TRIAL_COINS);
  });

  it('back after 20 s: nothing paid, the offer to go on; going on and staying 31 s pays once', async () => {
    const { h, run } = await trial(20000);
    await h.pass(21000);
    expect(GameData.money).toBe(0);
    const dialog = run.root.common_dialog!;
    // The offer names the game by its `gamename`, "ji2" for entry 2 of "jili-12".
    expect(dialog.text).toBe(text_trial_short('ji2'));
    // Replaces the 20 s stay before the confirm, because confirming navigates again at once and
    // takes the choice that is set then.
    h.person.choices.navigate = { away_ms: 31000 };
    dialog.confirm_click();
    await h.pass(32000);
    // Going on opens the same game a second time, not the next one in the list. The two stays
    // together still pay only once.
    expect(h.standin.navigations.map((n) => n.appId)).toEqual(['wxjili122', 'wxjili122']);
    expect(GameData.money).toBe(TRIAL_COINS);
  });

  it('opening the panel again forgets a trial under way', async () => {
    const { nodes, h } = await trial(31000);
    // Only 1 s of the 31 s stay, so the trial is still pending when the panel is closed and opened
    // again.
    await h.pass(1000);
    expect(nodes.exports.get_coin.trial?.app_id).toBe('wxjili122');
    nodes.exports.get_coin.click_close();
    nodes.exports.get_coin.click_show();
    // Takes the clock past the 31 s return. The stay would have been long enough, so the 0 comes
    // from the forgotten trial and not from a short absence.
    await h.pass(32000);
    expect(GameData.money).toBe(0);
  });

  it('a navigation the host refuses pays nothing and opens the more-games panel', async () => {
    const m = await wx_menu(reply(ALL_KEYS));
    m.nodes.exports.more.click_close();
    m.nodes.exports.slide.click_close();
    m.nodes.exports.get_coin.click_show();
    director.step();
    // Here the host itself refuses, not the player. The refusal is planned for the next
    // navigation, so it has to be in place before the tap.
    m.h.standin.plan.next('navigate', fail('navigateToMiniProgram:fail invalid appid', 1));
    tap(m.nodes.exports.get_coin.content!.children[0]);
    await m.h.pass(40000);
    expect(GameData.money).toBe(0);
    expect(m.nodes.exports.more.is_open).toBe(true);
  });
});

describe('the hot list and the menu guide', () => {
  it('the first WeChat menu of a run opens the hot list; the chest and the slide window wait for it', async () => {
    const { nodes } = await wx_menu(reply(ALL_KEYS), { level: 3, hot_showed: false });
    const e = nodes.exports;
    expect(e.hot.is_open).toBe(true);
    // The chest is held back as long as the hot list is open.
    expect(nodes.reward_box.node.active).toBe(false);
    // Its close button shows after 2 s, the banner has gone after 0.2 s.
    expect(e.hot.btn_close!.active).toBe(false);
    director.advance(2.1);
    expect(e.hot.btn_close!.active).toBe(true);
    director.step();
    const sweeps = cells_of(e.hot.strip!.content).filter((c) => c.find('icon_box/shine/sweep'));
    expect(sweeps).toHaveLength(20);
    // Only a range is fixed, not a number: some cells carry the tag, but not all 30.
    const tags = cells_of(e.hot.grid!.content).filter((c) => c.find('icon_box/new_tag')).length;
    expect(tags).toBeGreaterThan(0);
    expect(tags).toBeLessThan(30);
    e.hot.click_close();
    // Closing leaves the flag set, so a later menu of the same run does not open the hot list
    // again.
    expect(MenuGuide.is_hot_showed).toBe(true);
  });
});

describe('the result columns', () => {
  it.each([
    { name: 'a 1080 × 2340 phone', w: 1080, h: 2340, scale: TALL_SCALE, x: TALL_X },
    { name: 'the design screen', w: 750, h: 1334, scale: 1, x: 300 },
  ])('on $name they are scaled $scale at x ±$x', ({ w, h, scale, x }) => {
    // The screen's height in design units at a width of 750. For 1080 × 2340 that is 1625, more
    // than 2 × 750 = 1500 and so tall; the design screen's 1334 is not. The rectangle's y then
    // centres it on the design height: (1334 − 1625) / 2 = −145.5.
    const height = (750 * h) / w;
    platform_run(PlatformType.wx, 1, { x: 0, y: (1334 - height) / 2, width: 750, height });
    expect(view.visible_height).toBeCloseTo(height);
    const root = new Node('ui');
    director.run_scene(root);
    const v = build_export_result(root);
    // The view is built hidden and its columns are placed in `onLoad`, so positions are read only
    // after it has been shown.
    v.show();
    expect(v.node.active).toBe(true);
    const [left, right] = v.columns.map((c) => c.viewport);
    expect([left.x, right.x, left.scale_x, right.scale_y]).toEqual([-x, x, scale, scale]);
  });

  it('the battle shows them only on WeChat', () => {
    platform_run(PlatformType.tt);
    const root = new Node('ui');
    director.run_scene(root);
    const v = build_export_result(root);
    // `show` asks the host switch first, so the node keeps the inactive state it was built with.
    v.show();
    expect(v.node.active).toBe(false);
  });
});

describe('icons', () => {
  it('an icon that does not load leaves its cell blank; only http(s) addresses are fetched', async () => {
    const asked: string[] = [];
    const run = menu_run(PlatformType.wx);
    const h = on_wx_standin(run);
    // Each address is noted before it is answered, so `asked` also holds the one that fails. Set
    // before the panels load their icons.
    GameUtil.set_image_loader((url) => {
      asked.push(url);
      return url.includes('/1.png') ? Promise.reject(new Error('404')) : Promise.resolve('frame:' + url);
    });
    const list = [0, 1, 2].map((i) => ({
      appkey: `wx${i}`,
      img: `https://i.test/${i}.png`,
      gamename: `g${i}`,
    }));
    // Neither of these two is an http(s) address, so the loader must never hear of them.
    list.push({ appkey: 'wx3', img: 'javascript:alert(1)', gamename: 'g3' });
    list.push({ appkey: 'wx4', img: 'data:image/png;base64,AAAA', gamename: 'g4' });
    h.service.reply('admin/api/login', {
      status: 200,
      body: JSON.stringify({ sceneInfo: [{ scene: 'tjqw-12', list }] }),
    });
    director.step();
    await h.pass(1000);
    const nodes = open_menu();
    nodes.exports.recommend.click_show();
    director.step();
    // Lets the icon promises settle, the rejected one included, before the frames are read.
    await flush();
    // The grid holds the list twice; the first five cells are one whole copy in the list's order.
    const frames = cells_of(nodes.exports.recommend.grid!.content)
      .slice(0, 5)
      .map((c) => c.find('icon_box/sprite_icon')!.get_component(Sprite)!.frame);
    // The nulls have two causes: the load of entry 1 was rejected, while entries 3 and 4 were
    // never asked for. The check on `asked` tells these apart.
    expect(frames).toEqual(['frame:https://i.test/0.png', null, 'frame:https://i.test/2.png', null, null]);
    expect(asked.every((u) => u.startsWith('https://'))).toBe(true);
    // The names still show in the blank cells.
    expect(cells_of(nodes.exports.recommend.grid!.content)[1].get_child_by_name('label_name')!.active).toBe(
      true,
    );
  });
});

describe('each panel on its own host', () => {
  it.each([
    ['the browser', PlatformType.browser],
    ['Baidu', PlatformType.baidu],
    ['ByteDance', PlatformType.tt],
    ['vivo', PlatformType.vivo],
  ])('on %s the WeChat panels stay closed and what waits for them goes on at once', (_n, type) => {
    menu_run(type);
    GameData.is_show_slot = false;
    const nodes = open_menu(undefined, 'kept');
    const e = nodes.exports;
    expect([e.more.is_open, e.slide.is_open, e.hot.is_open]).toEqual([false, false, false]);
    // The callback must have run by the time `click_show` returns. Were it put off or dropped,
    // whatever waits for the hot list would be held up on these hosts.
    let went_on = false;
    e.hot.click_show(() => (went_on = true));
    expect([went_on, e.hot.is_open]).toEqual([true, false]);
    // (the recommendation button sits in the slide window, which never opens here)
    for (const b of ['btn_more', 'btn_get_coin', 'btn_recommend', 'btn_oppo_centre', 'btn_oppo_more_game'])
      expect(e.buttons[b].active_in_hierarchy).toBe(false);
    expect(e.strip.node.active).toBe(false);
  });

  it('on OPPO the OPPO strip fills from the OPPO lists and its centre opens from its button', () => {
    menu_run(PlatformType.oppo);
    // The lists are put in place directly and before the menu opens, so no request is needed.
    OppoExport.init_data({
      sceneInfo: [
        { scene: 'lunbo', list: [{ appkey: 'com.a.one', img: 'https://i.test/a.png', gamename: '甲' }] },
        { scene: 'jiesuan', list: [{ appkey: 'com.a.two', img: 'https://i.test/b.png', gamename: '乙' }] },
      ],
    });
    const nodes = open_menu();
    const e = nodes.exports;
    expect([e.strip.node.active, e.oppo_strip.node.active, e.buttons.btn_more.active]).toEqual([
      false,
      true,
      false,
    ]);
    director.step();
    expect(cells_of(e.oppo_strip.strip!.content)).toHaveLength(2);
    tap(e.buttons.btn_oppo_centre);
    // The centre and the strip take turns: opening the centre hides the strip, and closing it
    // brings the strip back.
    expect([e.centre.node.active, e.oppo_strip.node.active]).toEqual([true, false]);
    director.step();
    e.centre.click_close();
    expect([e.centre.node.active, e.oppo_strip.node.active]).toEqual([false, true]);
  });

  it('the Android OPPO channel build shows the more-games button, which opens the host’s page', () => {
    AndroidUtil.type = AndroidSdkType.OppoChaoXiuXian;
    const run = menu_run(PlatformType.android);
    // Set on both sides of `menu_run`, so the channel holds while the platform starts as well as
    // when the menu is built.
    AndroidUtil.type = AndroidSdkType.OppoChaoXiuXian;
    const more = vi.fn();
    // The cast adds a method that the adapter's type does not show here. It must be there before
    // the button is tapped.
    (run.adapter as unknown as { more_game(): void }).more_game = more;
    const nodes = open_menu();
    const btn = nodes.exports.buttons.btn_oppo_more_game;
    expect(btn.active).toBe(true);
    tap(btn);
    expect(more).toHaveBeenCalledTimes(1);
  });
});

describe('opening a quick game on OPPO', () => {
  it.each([
    [-1000, HINT_OPPO_BLACKLISTED],
    [-1, HINT_OPPO_MISSING],
  ])('the host’s refusal %i is told to the player', (code, hint) => {
    const run = platform_run(PlatformType.oppo);
    const opened: string[] = [];
    // Only the navigation is replaced; the spread keeps the rest of the host's object for the code
    // that uses it.
    (PlatformUtil.host as Record<string, unknown>).qg = {
      ...(PlatformUtil.host.qg as object),
      navigateToMiniGame: (o: { pkgName: string; fail(e: unknown): void }) => {
        opened.push(o.pkgName);
        // Answers within the call, so the hint is already there when `open_oppo_game` returns. The
        // code is read from `errCode`: −1000 gives the blacklist text, −1 the missing-game text.
        o.fail({ errCode: code, errMsg: 'fail' });
      },
    };
    // Taken through `init_data` rather than written by hand, so the item has the shape the panels
    // work with.
    const item = OppoExport.init_data({
      sceneInfo: [{ scene: 'lunbo', list: [{ appkey: 'com.x.y' }] }],
    }).get_scene('lunbo')!.list[0];
    open_oppo_game(item);
    expect(opened).toEqual(['com.x.y']);
    expect(run.hints).toEqual([hint]);
  });

  it('the OPPO lists are asked with the switch’s ids, version 1.0.0 and channel oppo; a bad reply leaves them empty', () => {
    platform_run(PlatformType.oppo);
    const asked: URL[] = [];
    // Read by `send` at each request, so assigning it again below changes the second answer
    // without a new install.
    let body: string | null = JSON.stringify({
      sceneInfo: [{ scene: 'jiesuan', list: [{ appkey: 'com.q.g' }] }],
    });
    host_services.install({
      http: {
        send(req: HttpRequest, done) {
          asked.push(new URL(req.url));
          done({ status: 200, body });
          return { abort() {} };
        },
      },
    });
    // The open id holds "&" and "=" on purpose: put in unescaped it would split into two
    // parameters, and the exact list of entries below would not match.
    OppoExport.request('http://ov.test:8080/', '123', 'oid&x=1');
    expect(asked[0].pathname).toBe('/admin/api/login');
    expect([...asked[0].searchParams.entries()]).toEqual([
      ['gameId', '123'],
      ['version', '1.0.0'],
      ['channel_id', 'oppo'],
      ['openId', 'oid&x=1'],
    ]);
    expect(OppoExport.instance.get_scene('jiesuan')?.list[0].appkey).toBe('com.q.g');
    // JSON cut short, so it cannot be parsed.
    body = '{"sceneInfo": [';
    // Without this the list from the first reply could still be there, and the emptiness below
    // would say nothing about the bad one.
    OppoExport.reset();
    OppoExport.request('http://ov.test:8080/', '123', null);
    expect(OppoExport.instance.is_empty()).toBe(true);
  });
});
