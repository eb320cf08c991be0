/**
 * A whole shipped battle recorded on the ByteDance stand-in, with the battle's own screens: the HUD
 * starts the recording and shows its mark, the pause panel pauses and resumes it, the result stops
 * it, the HUD clips it, and the result's share panel shares the clip once.
 */
import { describe, expect, it } from 'vitest';
import { director } from '../../engine';
import { GameData } from '../data/game_data';
import { battle_run, type BattleRun } from '../../testing/battle_ui_test_kit';
import { on_tt_standin } from '../../testing/host_test_kit';
import { platform_sdk } from './platform_sdk';
import { PlatformType } from './platform_util';
import type { TtSdk } from './tt_sdk';

/** Declines every in-battle offer that stands open. */
function decline_offers(r: BattleRun): void {
  const s = r.screens;
  if (s.try_gun_view.node.active) s.try_gun_view.click_skip();
  else if (s.try_upgrade_gun_view.node.active) s.try_upgrade_gun_view.click_skip();
  else if (s.gun_unlock_acc_view.node.active) s.gun_unlock_acc_view.click_skip();
  else if (s.supply_view.node.active && s.supply_view.node_ui?.active) s.supply_view.click_skip();
}

describe('a battle recorded on ByteDance', () => {
  it('records, pauses with the pause panel, resumes, stops at the result, is clipped and shared once from the share panel', async () => {
    const r = battle_run(PlatformType.tt, 1, { gun_level: 40 });
    GameData.talent_level_arr[8] = 10;
    GameData.save_talent_level_arr();
    GameData.money = 0;
    const h = on_tt_standin(r);
    // The region is blocked (no share by itself) and the rate is 1: the share panel opens.
    h.service.reply('admin/api/isPinbi', { status: 200, body: '1' });
    h.service.reply('admin/api/adrate', { status: 200, body: '{"rate":1}' });
    /** Engine frames, the host's time passing with them (timers and promises keep up). */
    const frames = async (n: number, until: () => boolean = () => false): Promise<void> => {
      for (let i = 0; i < n && !until(); i++) {
        director.step();
        decline_offers(r);
        h.timer.advance(1000 / 60);
        if (i % 30 === 0) await h.pass(0);
      }
    };
    const hud = r.screens.main_game_view;
    const mark = () => hud.node_recorder_indicator?.active;
    const sdk = platform_sdk.get_adapter(PlatformType.tt) as TtSdk;
    director.step();
    await h.pass(0);
    await r.settle();
    await frames(30);
    expect(h.standin.recorder.calls[0]).toBe('start 180');
    expect([h.standin.recorder.state, mark()]).toEqual(['recording', true]);

    await frames(70);
    r.screens.permenant_buff_view.click_free();
    await frames(60 * 5);
    hud.click_pause();
    expect([h.standin.recorder.state, mark()]).toEqual(['paused', false]);
    await frames(60 * 2);
    r.screens.setting_view?.click_continuous();
    expect([h.standin.recorder.state, mark()]).toEqual(['recording', true]);

    const result = r.screens.result_view;
    await frames(60 * 300, () => !!result.node.active);
    expect(result.is_win).toBe(true);
    // The result stopped the recording; the stop event made the HUD clip it.
    await frames(30);
    expect(h.standin.marks).toEqual(['recording', 'paused', 'recording', 'off']);
    const [full, clip] = [...h.standin.recorder.videos.keys()];
    expect(h.standin.recorder.calls.slice(-1)).toEqual([`clip ${full} 20,0`]);
    expect(sdk.recorder.video_path).toBe(clip);
    expect(h.standin.recorder.videos.get(full)).toBeGreaterThan(20);
    expect(h.standin.recorder.videos.get(clip)).toBe(20);
    expect(mark()).toBe(false);

    const panel = r.screens.share_video_view;
    await frames(60 * 3, () => panel.node.active);
    expect(panel.node.active).toBe(true);
    panel.click_share();
    await h.pass(5000);
    await frames(10);
    expect(h.standin.shares.map((s) => [s.channel, s.extra.videoPath])).toEqual([['video', clip]]);
    expect(panel.node.active).toBe(false);
    expect(result.share_money).toBe(result.cur_money);
    expect(result.node_reward?.active).toBe(true);
    const total = result.total;
    result.click_get_money();
    expect(GameData.money).toBe(total);
  }, 30000);
});
