/**
 * The OPPO promotion lists: the quick games the maker's vivo and OPPO service lists for the OPPO
 * strip ("lunbo") and the mini-game centre ("jiesuan"). Asked once when the OPPO host starts, from
 * the same service as the remote switch, with the switch's game id and player id; empty until then
 * and after a failed request (the panels then stay empty and keep checking).
 */
import { log } from '../../engine';
import { SWITCH_PATHS, read_json_object, switch_get } from '../platform/switch_api';
import { read_scenes, type SceneInfo } from './borsk_export';

export const OPPO_EXPORT_VERSION = '1.0.0';
export const OPPO_EXPORT_CHANNEL = 'oppo';
/** The placements of the strip and of the mini-game centre. */
export const OPPO_STRIP_SCENE = 'lunbo';
export const OPPO_CENTRE_SCENE = 'jiesuan';

export class OppoExport {
  static instance = new OppoExport([]);

  constructor(readonly sceneInfo: readonly SceneInfo[]) {}

  static init_data(reply: unknown): OppoExport {
    const scenes = read_scenes(reply);
    if (!scenes) log.warn('OPPO互推数据没有场景列表');
    OppoExport.instance = new OppoExport(scenes ?? []);
    return OppoExport.instance;
  }

  /**
   * Asks the service for the lists: `base` is the switch's address (a setting ending in "/"),
   * `game_id` and `open_id` the switch's. A failed or unreadable reply leaves the lists empty.
   */
  static request(base: string, game_id: string | null, open_id: string | null): void {
    switch_get(
      base,
      SWITCH_PATHS.login,
      [
        ['gameId', game_id],
        ['version', OPPO_EXPORT_VERSION],
        ['channel_id', OPPO_EXPORT_CHANNEL],
        ['openId', open_id],
      ],
      (text) => {
        const reply = text === null ? null : read_json_object(text);
        if (reply) OppoExport.init_data(reply);
        else log.warn('OPPO互推数据请求失败');
      },
    );
  }

  is_empty(): boolean {
    return this.sceneInfo.length === 0;
  }

  get_scene(key: string): SceneInfo | null {
    return this.sceneInfo.find((s) => s.scene === key) ?? null;
  }

  static reset(): void {
    OppoExport.instance = new OppoExport([]);
  }
}
