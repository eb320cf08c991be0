/**
 * The cross-promotion store: the placements of other mini-games the maker's service lists, each a
 * placement key with its games. It is empty until the WeChat adapter's promotion request answers;
 * the panels wait for it and read the placements they show.
 *
 * The reply is server data: a record takes only the fields the game knows, each only when it is a
 * text, a number or a flag of the reply object's own, so nothing from the reply becomes a key of an
 * object, a prototype or code.
 */
import { log } from '../../engine';

/** The fields an entry keeps, with the kind of value each takes. */
const ITEM_FIELDS = {
  id: 'number',
  appkey: 'string',
  path: 'string',
  img: 'string',
  name: 'string',
  gamename: 'string',
  createtime: 'string',
  gameid: 'string',
  game_img_id: 'string',
  qr_img: 'string',
  channeltype: 'number',
  sort: 'number',
} as const;
type ItemField = keyof typeof ITEM_FIELDS;
type FieldValue<K extends ItemField> = (typeof ITEM_FIELDS)[K] extends 'number' ? number : string;

export type BorskExportItem = { [K in ItemField]: FieldValue<K> };

/** Most entries a placement keeps, and longest text a field keeps. */
const MAX_ITEMS = 64;
const MAX_TEXT = 512;

function own(o: object, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(o, key) ? (o as Record<string, unknown>)[key] : undefined;
}

/** An entry from one reply object: known fields of the right kind, the rest empty. */
export function read_item(o: unknown): BorskExportItem | null {
  if (o === null || typeof o !== 'object' || Array.isArray(o)) return null;
  const item = {} as Record<ItemField, string | number>;
  for (const [key, kind] of Object.entries(ITEM_FIELDS) as [ItemField, 'number' | 'string'][]) {
    const v = own(o, key);
    if (kind === 'number') item[key] = typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0;
    else item[key] = typeof v === 'string' ? v.slice(0, MAX_TEXT) : typeof v === 'number' ? String(v) : '';
  }
  return item as BorskExportItem;
}

export interface SceneInfo {
  scene: string;
  list: BorskExportItem[];
}

export class BorskExport {
  static instance = new BorskExport([]);

  private constructor(readonly sceneInfo: readonly SceneInfo[]) {}

  /** Replaces the store with the placements of a promotion reply (what cannot be read is left out). */
  static init_data(reply: unknown): BorskExport {
    const scenes: SceneInfo[] = [];
    const raw = reply !== null && typeof reply === 'object' ? own(reply, 'sceneInfo') : undefined;
    if (Array.isArray(raw))
      for (const s of raw) {
        if (s === null || typeof s !== 'object') continue;
        const scene = own(s, 'scene');
        const list = own(s, 'list');
        if (typeof scene !== 'string' || !Array.isArray(list)) continue;
        const items: BorskExportItem[] = [];
        for (const o of list.slice(0, MAX_ITEMS)) {
          const item = read_item(o);
          if (item) items.push(item);
        }
        scenes.push({ scene: scene.slice(0, MAX_TEXT), list: items });
      }
    else log.warn('互推数据没有场景列表');
    BorskExport.instance = new BorskExport(scenes);
    return BorskExport.instance;
  }

  is_empty(): boolean {
    return this.sceneInfo.length === 0;
  }

  /** The first placement with this key, or null. */
  get_scene(key: string): SceneInfo | null {
    return this.sceneInfo.find((s) => s.scene === key) ?? null;
  }

  /** Back to the empty store (tests). */
  static reset(): void {
    BorskExport.instance = new BorskExport([]);
  }
}
