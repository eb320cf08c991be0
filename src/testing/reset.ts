/**
 * The one reset of a test run: every static of the engine and the game back to what a new start of
 * the game has, so that a test, a kit or the simulator starts from the same place whatever ran before
 * it in the same process. Every kit starts its run with it; `reset.test.ts` checks that a run which
 * touched every static and then this reset looks like a fresh start.
 *
 * Two things differ from a start in the browser, on purpose: the log is quiet (tests and the
 * simulator read its lines, the console stays clean) and the clock is a manual one the caller may
 * move.
 */
import { ManualClock, audio, director, faults, log, resources, view } from '../engine';
import { set_edit_box_host } from '../engine/ui/edit_box';
import { set_text_measurer } from '../engine/ui/label';
import { clear_frame_sizes } from '../engine/ui/sprite';
import { TaskComponent } from '../game/battle/task_component';
import { TalkView } from '../game/battle_ui/talk_view';
import { forget_hit_flashes } from '../game/combatants/enemy_entity';
import { GameData } from '../game/data/game_data';
import { GameRes } from '../game/data/game_res';
import { BaseGameInfo, DEFAULT_GAME_NAME, StorageUtil } from '../game/data/storage_util';
import { GameUtil } from '../game/foundation/game_util';
import { VolumeUtil } from '../game/menu/volume_util';
import { host_events } from '../game/foundation/host_events';
import { Root } from '../game/foundation/root';
import { SceneManager } from '../game/foundation/scene_manager';
import { ANDROID_SDK_TYPE, AndroidUtil } from '../game/platform/android_util';
import { Login } from '../game/platform/login';
import { OppoExport } from '../game/export/oppo_export';
import { MenuGuide } from '../game/menu/menu_guide';
import { platform_sdk } from '../game/platform/platform_sdk';
import { PlatformUtil } from '../game/platform/platform_util';
import { SDKUtil, SDK_OPTION } from '../game/platform/sdk_config';

export interface ResetOptions {
  /** The seed of the engine's random source (1 unless given). */
  seed?: number;
  /** The clock the run keeps; a new manual clock at 0 unless given. */
  clock?: ManualClock;
  /** The phone's visible area the run starts on; the design screen unless given. */
  screen?: ScreenArea | null;
}

/** A visible area of the screen in design units, as `view.set_visible_area` takes it. */
export interface ScreenArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Puts every static back to a fresh run; answers the run's clock. */
export function reset_game_statics(options: ResetOptions = {}): ManualClock {
  const clock = options.clock ?? new ManualClock();
  // The engine first: the scene and the persistent roots are destroyed while the statics their
  // components let go of in `onDestroy` are still there; then the systems (timers, tweens, sounds,
  // input, collision, loaded documents), the faults, and what the run registered or plugged in.
  director.reset({ seed: options.seed ?? 1, clock });
  director.forget_scenes();
  resources.forget_prefabs();
  audio.set_backend(null);
  faults.listener = null;
  forget_hit_flashes();
  log.clear();
  log.echo = false;
  view.reset();
  const s = options.screen;
  if (s) view.set_visible_area(s.x, s.y, s.width, s.height);
  clear_frame_sizes();
  set_text_measurer(null);
  set_edit_box_host(null);

  // The message bus and the host's hide and show.
  GameUtil.reset();
  host_events.reset();

  // The save, its tables and its store.
  GameData.reset_for_tests();
  StorageUtil.reset();
  VolumeUtil.forget();
  BaseGameInfo.game_name = DEFAULT_GAME_NAME;

  // The platform: detection, the adapters and the one registry of host services (the battle
  // screens' recorder, reports and native switch are read from there), the build's options.
  PlatformUtil.reset();
  platform_sdk.reset();
  AndroidUtil.type = ANDROID_SDK_TYPE;
  SDKUtil.sdk_option = SDK_OPTION;

  // The components reachable from anywhere; their nodes are gone with the reset above, these make
  // sure no pointer outlives them.
  Root.script_root = null;
  SceneManager.instance = null;
  Login.instance = null;
  // The OPPO promotion lists (the WeChat ones go with the host services) and the run's hot list.
  OppoExport.reset();
  MenuGuide.is_hot_showed = false;
  GameRes.instance = null;
  TalkView.instance = null;
  TaskComponent.talk_view = null;
  return clock;
}
