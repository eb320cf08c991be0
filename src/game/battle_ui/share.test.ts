/*
 * Plays through the sharing of a battle recording on the result screen, the share panel and the
 * HUD, with a fake recorder standing where the host's would be. The fake logs each call and keeps
 * the two callbacks of a share, so a test decides when the host answers and how. Cases first build
 * the screens, then put the recorder into `battle_ui_host`, and move time on with `r.run`. Money
 * is read from the shared `GameData`, so cases that check it start from zero.
 */
import { describe, expect, it } from 'vitest';
import { GameData } from '../data/game_data';
import type { MsgCallback } from '../foundation/messages';
import { PlatformType } from '../platform/platform_util';
import { battle_ui_host, type ScreenRecorder } from './battle_ui_host';
import { screens_run } from '../../testing/battle_ui_test_kit';

/** A recorder whose shares the test answers; calls are recorded. */
class FakeRecorder implements ScreenRecorder {
  calls: string[] = [];
  /**
   * Callbacks in the order the shares were asked. Nothing answers by itself: a share stays pending
   * until a test calls `ok` or `bad` on its entry.
   */
  shares: Array<{ ok: MsgCallback; bad: MsgCallback }> = [];
  constructor(
    public supported = true,
    public is_pinbi = false,
    public auto_share_rate = 0,
  ) {}
  is_supported(): boolean {
    return this.supported;
  }
  start(seconds: number): void {
    this.calls.push(`start ${seconds}`);
  }
  pause(): void {
    this.calls.push('pause');
  }
  resume(): void {
    this.calls.push('resume');
  }
  stop(): void {
    this.calls.push('stop');
  }
  clip_video(): void {
    this.calls.push('clip');
  }
  share_video(ok: MsgCallback, bad: MsgCallback): void {
    this.calls.push('share');
    this.shares.push({ ok, bad });
  }
}

/**
 * `GameData` outlives a single test, so the money is zeroed here; the expectations below can then
 * name absolute amounts.
 */
function tt_result(rec: FakeRecorder) {
  const r = screens_run(PlatformType.tt);
  battle_ui_host.recorder = rec;
  GameData.money = 0;
  return r;
}

describe('sharing the recording on ByteDance', () => {
  it('an automatic share that succeeds credits the kill money once, then shows the reward', () => {
    const rec = new FakeRecorder(true, false, 1);
    const r = tt_result(rec);
    const v = r.screens.result_view;
    // The first amount already contains the second: of 300, 100 is task money and 200 kill money.
    // A successful automatic share adds the 200 again, so the label reads 300 + 200 = 500.
    v.show_result(300, 100, [], true);
    expect(rec.calls).toEqual(['stop']);
    r.run(1.6);
    // (The HUD started the recording on its first frame.)
    expect(rec.calls.filter((c) => !c.startsWith('start'))).toEqual(['stop', 'share']);
    // The reward waits for the host's answer, not just for the 1.6 s to pass.
    expect(v.node_reward?.active).toBe(false);
    rec.shares[0].ok();
    expect(v.share_money).toBe(200);
    expect(v.label_money?.string).toBe('500');
    expect(v.node_reward?.active).toBe(true);
    expect(v.node_btn_share?.active).toBe(false);
    // Collect pays kill, task and share money once.
    v.click_get_money();
    expect(GameData.money).toBe(500);
  });

  it('an automatic share that fails opens the share panel; closing it shows the reward with nothing credited', () => {
    const rec = new FakeRecorder(true, false, 1);
    const r = tt_result(rec);
    const v = r.screens.result_view;
    v.show_result(300, 0, [], false);
    r.run(1.6);
    rec.shares[0].bad();
    const panel = r.screens.share_video_view;
    expect(panel.node.active).toBe(true);
    expect(panel.node_label_defeat?.active).toBe(true);
    // The panel hides its close button for `SHARE_CLOSE_DELAY` (2 s), so the 2.1 s run below is
    // just enough to bring it back.
    expect(panel.node_btn_close?.active).toBe(false);
    r.run(2.1);
    expect(panel.node_btn_close?.active).toBe(true);
    // Closing only switches the node off; the panel's `onDisable` then runs the continuation given
    // to `show`, and that brings up the reward.
    panel.click_close();
    expect(v.node_reward?.active).toBe(true);
    expect(v.share_money).toBe(0);
  });

  it('a second tap on the panel’s share while the host answers opens no second share; after a refusal it asks again', () => {
    const rec = new FakeRecorder(true, false, 1);
    const r = tt_result(rec);
    r.screens.result_view.show_result(300, 0, [], false);
    r.run(1.6);
    rec.shares[0].bad();
    const panel = r.screens.share_video_view;
    panel.click_share();
    panel.click_share();
    // Entry 0 is the automatic share and entry 1 the first tap. The second tap returns early
    // because `sharing` is still set; the refusal below clears it, so the third tap gets through
    // as entry 2.
    expect(rec.shares).toHaveLength(2);
    rec.shares[1].bad();
    panel.click_share();
    expect(rec.shares).toHaveLength(3);
    rec.shares[2].ok();
    expect(panel.node.active).toBe(false);
    // With no task money the whole 300 is kill money, so the share is worth 300.
    expect(r.screens.result_view.share_money).toBe(300);
  });

  it.each([
    ['an unsupported recorder', new FakeRecorder(false, false, 1)],
    ['a share rate of nothing', new FakeRecorder(true, false, 0)],
  ])('with %s the reward shows at once', (_n, rec) => {
    const r = tt_result(rec);
    const v = r.screens.result_view;
    v.show_result(50, 0, [], true);
    r.run(1.6);
    expect(rec.shares).toHaveLength(0);
    expect(r.screens.share_video_view.node.active).toBe(false);
    expect(v.node_reward?.active).toBe(true);
  });

  // The recorders have a share rate of 0, so no automatic share or panel delays the reward. The
  // two rows without a recorder differ in outcome, so the platform counts as well as the recorder.
  it.each([
    ['a browser without a recorder', PlatformType.browser, null, true],
    ['ByteDance with a recorder that works', PlatformType.tt, new FakeRecorder(true, false, 0), true],
    ['ByteDance with an unsupported recorder', PlatformType.tt, new FakeRecorder(false, false, 0), false],
    ['WeChat without a recorder', PlatformType.wx, null, false],
  ])('the share button of the reward on %s', (_n, host, rec, shown) => {
    const r = screens_run(host);
    battle_ui_host.recorder = rec;
    const v = r.screens.result_view;
    v.show_result(100, 0, [], true);
    r.run(1.6);
    expect(v.node_reward?.active).toBe(true);
    expect(v.node_btn_share?.active).toBe(shown);
  });

  it("the screen's own share button pays kill and task money on every success", () => {
    const rec = new FakeRecorder(true, false, 0);
    const r = tt_result(rec);
    const v = r.screens.result_view;
    v.show_result(120, 20, [], true);
    r.run(1.6);
    expect(v.node_btn_share?.active).toBe(true);
    v.click_btn_share();
    rec.shares[0].ok();
    v.click_btn_share();
    rec.shares[1].bad();
    v.click_btn_share();
    rec.shares[2].ok();
    // Two successes at 120 each, kill 100 plus task 20; the refusal between them pays nothing and
    // gives no success hint.
    expect(GameData.money).toBe(240);
    expect(r.hints.filter((h) => h === '分享成功')).toHaveLength(2);
  });

  it('a share that succeeds after the screen has paid earns nothing more', () => {
    const rec = new FakeRecorder(true, false, 0);
    const r = tt_result(rec);
    const v = r.screens.result_view;
    v.show_result(120, 20, [], true);
    r.run(1.6);
    v.click_btn_share();
    // The screen pays while the share is still unanswered, so the success below arrives too late
    // to count.
    v.click_get_money();
    expect(GameData.money).toBe(120);
    rec.shares[0].ok();
    v.click_btn_share();
    // The tap after payment may ask for no share at all, hence the `?.`; the money must stay at
    // 120 either way.
    rec.shares[1]?.ok();
    expect(GameData.money).toBe(120);
    expect(r.hints).not.toContain('分享成功');
  });

  it('the HUD starts the recording for 180 s, shows the badge while it records, and pauses it with the battle', () => {
    const rec = new FakeRecorder();
    const r = screens_run(PlatformType.tt);
    battle_ui_host.recorder = rec;
    const hud = r.screens.main_game_view;
    hud.start();
    expect(rec.calls).toEqual(['start 180']);
    // The fake never reports back, so the test raises the recorder's events itself. The badge
    // follows these events, not the calls made to the recorder.
    hud.on_recorder_start();
    expect(hud.node_recorder_indicator?.active).toBe(true);
    hud.click_pause();
    expect(rec.calls).toContain('pause');
    hud.on_recorder_pause();
    expect(hud.node_recorder_indicator?.active).toBe(false);
    r.screens.setting_view.click_continuous();
    expect(rec.calls.at(-1)).toBe('resume');
    hud.on_recorder_stop();
    expect(rec.calls.at(-1)).toBe('clip');
  });
});
