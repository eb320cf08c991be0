/**
 * The sound switch through the settings panel: in the menu's dialog and in the battle's pause
 * panel, what the caption says, what the save keeps across a restart, what plays, and the banner
 * and the privacy button around it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node, audio, director } from '../../engine';
import { GameUtil } from '../foundation/game_util';
import { StorageUtil } from '../data/storage_util';
import { BridgeCode } from '../platform/android_bridge';
import { AndroidSdkType } from '../platform/android_util';
import { ANDROID_PRIVACY_URL } from '../platform/oppo_cxx_sdk';
import { android_run } from '../../testing/ov_host_test_kit';
import { PlatformType } from '../platform/platform_util';
import { VolumeUtil } from '../menu/volume_util';
import { platform_run, type PlatformRun } from '../../testing/platform_test_kit';
import { screens_run } from '../../testing/battle_ui_test_kit';
import { reset_game_statics } from '../../testing/reset';
import { build_persistent_root } from '../menu/test_root';
import { tap } from '../../testing/menu_page_kit';
import {
  FRAME_SWITCH_OFF,
  FRAME_SWITCH_ON,
  MUSIC_MENU,
  TEXT_SOUND_OFF,
  TEXT_SOUND_ON,
  build_menu_setting_view,
  type SettingView,
} from './setting_view';

/**
 * The canvas sits at (375, 667), half of the 750 by 1334 scene, so it is centred. The view is
 * built hidden, so its onEnable, and with it the banner, waits until `open` shows it.
 */
function menu_dialog(): SettingView {
  const scene = new Node('menu');
  scene.set_content_size(750, 1334);
  const canvas = new Node('Canvas');
  canvas.set_position(375, 667);
  scene.add_child(canvas);
  const v = build_menu_setting_view(canvas);
  director.run_scene(scene);
  director.step();
  return v;
}

function open(v: SettingView): void {
  v.show();
  director.step();
}

const caption = (v: SettingView): string => v.label_music_state!.string;
/**
 * Raw texts from the store: null means the key was never written, which tells the default "on"
 * apart from a saved "1".
 */
const stored = (): [string | null, string | null] => [
  StorageUtil.get_item('volume_music'),
  StorageUtil.get_item('volume_effect'),
];

/** The game started again on the same store: nothing of the last run kept but the save. */
function restart(run: PlatformRun): void {
  // The module statics outlive a restart within one test process, so they are dropped by hand
  // before the same store is put back.
  VolumeUtil.forget();
  GameUtil.reset();
  StorageUtil.set_store(run.store);
  VolumeUtil.install();
}

let run: PlatformRun;
// Several tests compare the adapter's whole call list, so each test needs a platform run of its
// own.
beforeEach(() => {
  run = platform_run(PlatformType.wx);
  VolumeUtil.install();
});

describe('the sound switch in the menu', () => {
  it('plays on a fresh save, the caption reading "关" on a green switch', () => {
    const v = menu_dialog();
    open(v);
    expect(caption(v)).toBe(TEXT_SOUND_ON);
    expect(v.sprite_music_switch!.frame).toBe(FRAME_SWITCH_ON);
    // A muted call returns -1, so a result of 0 or more means that the effect was really started.
    expect(GameUtil.play_effect('sfx/btn')).toBeGreaterThanOrEqual(0);
    // Opening the panel only reads the switch; the keys stay unwritten until a tap changes it.
    expect(stored()).toEqual([null, null]);
  });

  it('off by a tap: both keys "0", the music stopped, effects silent; still off after a restart, reading "开"', () => {
    const v = menu_dialog();
    open(v);
    // Music has to be running first, or the null key after the tap would prove nothing.
    GameUtil.play_music(MUSIC_MENU, true);
    expect(audio.music_key).toBe(MUSIC_MENU);
    expect(tap(v.node.find('node_panel/node_music/btn_music')!)).not.toBeNull();
    expect(stored()).toEqual(['0', '0']);
    expect(caption(v)).toBe(TEXT_SOUND_OFF);
    expect(v.sprite_music_switch!.frame).toBe(FRAME_SWITCH_OFF);
    expect(audio.music_key).toBeNull();
    expect(GameUtil.play_effect('sfx/btn')).toBe(-1);
    expect(GameUtil.play_music(MUSIC_MENU, true)).toBe(-1);

    restart(run);
    expect(VolumeUtil.volume_effect).toBe(0);
    expect(VolumeUtil.volume_music).toBe(0);
    // A newly built switch carries the "on" caption from its construction, so reading "off" here
    // shows that the view refreshed itself from the save.
    const again = menu_dialog();
    open(again);
    expect(caption(again)).toBe(TEXT_SOUND_OFF);
    expect(GameUtil.play_effect('sfx/btn')).toBe(-1);
  });

  it('on again by a second tap: both keys "1", the button sound and the menu music, looping', () => {
    const v = menu_dialog();
    open(v);
    v.click_music();
    // Emptying the log between the two clicks leaves only what switching on plays.
    audio.played.length = 0;
    v.click_music();
    expect(stored()).toEqual(['1', '1']);
    expect(caption(v)).toBe(TEXT_SOUND_ON);
    // The order matters: click_music turns sound on before it plays the button sound, which would
    // otherwise be muted, and then starts `bgm`, the menu track in this dialog.
    expect(audio.played.map((p) => [p.key, p.channel])).toEqual([
      ['sfx/btn', 'effect'],
      [MUSIC_MENU, 'music'],
    ]);
    expect(audio.played[1].loop).toBe(true);
  });

  it.each([
    ['a damaged text', 'x1'],
    ['a number that is no flag', '7'],
    ['an empty text', ''],
  ])('reads %s as on', (_what, text) => {
    // The text goes straight into the store's map under its full key. Only the effect key is
    // spoiled, and the caption follows volume_effect alone.
    run.store.map.set(StorageUtil.full_key('volume_effect'), text);
    restart(run);
    expect(VolumeUtil.volume_effect).toBe(1);
    const d = menu_dialog();
    open(d);
    expect(caption(d)).toBe(TEXT_SOUND_ON);
  });

  it('shows the banner while open and hides it when closed; closing plays the cancel sound', () => {
    const v = menu_dialog();
    open(v);
    // Exactly one request: building the hidden dialog asked for no banner, showing it did.
    expect(run.adapter!.calls).toEqual(['show_banner']);
    audio.played.length = 0;
    tap(v.node.find('node_panel/btn_close')!);
    expect(v.node.active).toBe(false);
    expect(run.adapter!.calls).toEqual(['show_banner', 'hide_banner']);
    expect(audio.played.map((p) => p.key)).toEqual(['sfx/btn_cancel']);
  });
});

describe('the start-up', () => {
  it('makes the kept switch the sound switch of the whole game: a save with sound off starts silent', () => {
    // Undoes the install from beforeEach, so that the start-up itself has to apply the save.
    reset_game_statics();
    StorageUtil.set_item('volume_effect', '0');
    StorageUtil.set_item('volume_music', '0');
    // The save already says off, yet the effect still plays, so the silence further down comes
    // from build_persistent_root.
    expect(GameUtil.play_effect('sfx/btn')).toBeGreaterThanOrEqual(0);
    expect(build_persistent_root()).not.toBeNull();
    expect(GameUtil.play_effect('sfx/btn')).toBe(-1);
    expect(GameUtil.play_music(MUSIC_MENU, true)).toBe(-1);
  });
});

describe('the privacy button', () => {
  it('is not there off the Android build of the OPPO channel, and a call does nothing', () => {
    const v = menu_dialog();
    open(v);
    expect(v.node_security_license!.active).toBe(false);
    // The hidden button cannot be tapped, so the handler is called directly; privacy_opener
    // returns null here and the call list keeps only the banner.
    v.click_security_license();
    expect(run.adapter!.calls).toEqual(['show_banner']);
  });

  it.each([
    [AndroidSdkType.OppoChaoXiuXian, true],
    [AndroidSdkType.Topon, false],
    [AndroidSdkType.ChuanShanJia, false],
  ])(
    'on Android with back-end %i: shown %s, and only there asks the native side for the page',
    (kind, shown) => {
      // This replaces the wx run and must precede menu_dialog: the builder reads the OPPO flag for
      // the card's height, and onLoad reads it for the button's visibility.
      const android = android_run({ android_sdk: kind });
      VolumeUtil.install();
      director.step();
      const v = menu_dialog();
      open(v);
      expect(v.node_security_license!.active).toBe(shown);
      if (shown) expect(tap(v.node_security_license!)).toBe(v.node_security_license);
      else v.click_security_license();
      // Other messages to the native side are filtered out, so only requests to open a page count.
      const pages = android.standin.payloads.filter((p) => p.code === BridgeCode.JumpToBroswer);
      expect(pages).toEqual(
        shown ? [{ code: BridgeCode.JumpToBroswer, text: JSON.stringify({ uri: ANDROID_PRIVACY_URL }) }] : [],
      );
    },
  );
});

describe('the sound row of the battle pause panel', () => {
  it('switches sound off and on in a battle: the battle music stops and comes back', () => {
    const r = screens_run(PlatformType.wx);
    VolumeUtil.install();
    r.screens.main_game_view.click_pause();
    director.step();
    const v = r.screens.setting_view;
    expect(v.node.active).toBe(true);
    expect(caption(v)).toBe(TEXT_SOUND_ON);
    GameUtil.change_music('music_battle');
    tap(v.node.find('node_panel/node_music/btn_music')!);
    expect(caption(v)).toBe(TEXT_SOUND_OFF);
    expect(audio.music_key).toBeNull();
    expect(stored()).toEqual(['0', '0']);
    // Switching on starts the view's own `bgm`, not a remembered track; build_setting_view set it
    // to the same key that was playing before.
    v.click_music();
    expect(audio.music_key).toBe('music_battle');
    v.click_continuous();
    expect(v.node.active).toBe(false);
  });
});
