/**
 * What the battle screens ask of the rest of the game: the rewarded video every offer asks for on
 * the six advert hosts, the screens' sounds, the way back to the menu, and the margin within which a
 * countdown or a timer of these screens has arrived.
 */
import { director } from '../../engine';
import { GameUtil } from '../foundation/game_util';
import type { MsgCallback } from '../foundation/messages';
import { MENU_SCENE, SceneManager } from '../foundation/scene_manager';
import { SIX_HOSTS, platform_sdk } from '../platform/platform_sdk';

/** Sounds of the screens (keys of the synthesised effects). */
export const SFX_BTN = 'sfx/btn';
export const SFX_CANCEL = 'sfx/btn_cancel';

/**
 * Asks for a rewarded video for `description`; exactly one of the callbacks answers (or none, on a
 * host that answers nobody). Buttons stay pressable while a video is out: a host that never answers
 * must not leave a screen stuck, the login keeps only the latest request's callbacks, and every
 * screen grants its reward once (it closes, or it has paid) whatever answers after.
 */
export function request_video(description: string, success: MsgCallback, fail?: MsgCallback): void {
  platform_sdk.show_rewarded_video(description, SIX_HOSTS, success, fail);
}

/**
 * A countdown or a timer of these screens counts as arrived within this margin of its target:
 * sixty steps of 1/60 s do not sum to exactly 1, and without the margin a 25 s cooldown, the 6 s
 * crate fall or the 2.4 s warning would last one step more. The battle's buff countdowns use the
 * same margin.
 */
export const TIME_EPSILON = 1e-9;

/** `time` has reached `target`, within the margin above. */
export function time_reached(time: number, target: number): boolean {
  return time >= target - TIME_EPSILON;
}

/** Plays a screen sound through the game's switches. */
export function play(sound: string): void {
  GameUtil.play_effect(sound);
}

/** Leaves the battle for the menu scene (through the scene manager when it runs). */
export function load_menu_scene(): void {
  if (SceneManager.instance) SceneManager.instance.load_scene(MENU_SCENE);
  else void director.load_scene(MENU_SCENE);
}
