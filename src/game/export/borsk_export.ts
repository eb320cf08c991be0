/**
 * The cross-promotion store: the placements of other mini-games the maker's service lists, each a
 * placement key with its games. It is empty until the WeChat adapter's promotion request answers;
 * the panels wait for it and read the placements they show.
 *
 * The reply is server data. A record (`AutoSetAttr`) takes from a reply object only its own fields
 * whose values are texts, numbers or flags; it never takes "__proto__", "constructor" or
 * "prototype", never a field that would cover something the record already inherits (a method, a
 * getter), and a field the record declares keeps its kind (a number stays a number). Lists and
 * objects inside are read only where the store knows them (a placement's list). Nothing of a reply
 * becomes code, a prototype or a key of anything but the record itself.
 */
import { log } from '../../engine';

/** Names no record ever takes from a reply. */
const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype']);
/** The field names a record takes: short plain identifiers. */
const FIELD_NAME = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;
/** Longest text a field keeps, most fields a record takes, most entries a placement keeps. */
export const MAX_TEXT = 512;
const MAX_FIELDS = 64;
export const MAX_ITEMS = 64;

function own(o: object, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(o, key) ? (o as Record<string, unknown>)[key] : undefined;
}

function is_plain_object(o: unknown): o is object {
  return o !== null && typeof o === 'object' && !Array.isArray(o);
}

/**
 * A record filled from a reply object: see the top of this file for what it takes. Subclasses
 * declare the fields the game reads with their defaults (their kind is the default's kind).
 */
export class AutoSetAttr {
  /** Copies the plain fields of `source` onto this record; answers how many it took. */
  set_attr(source: unknown): number {
    if (!is_plain_object(source)) return 0;
    const self = this as unknown as Record<string, unknown>;
    let taken = 0;
    for (const key of Object.keys(source)) {
      if (taken >= MAX_FIELDS) break;
      if (FORBIDDEN.has(key) || !FIELD_NAME.test(key)) continue;
      const v = own(source, key);
      if (typeof v !== 'string' && typeof v !== 'number' && typeof v !== 'boolean') continue;
      const declared = Object.prototype.hasOwnProperty.call(self, key);
      // Something inherited (a method, Object's own names): never covered by server data.
      if (!declared && key in self) continue;
      const value = declared ? same_kind(self[key], v) : v;
      if (value === undefined) continue;
      self[key] = typeof value === 'string' ? value.slice(0, MAX_TEXT) : value;
      taken++;
    }
    return taken;
  }
}

/** `v` as the kind of `current`, or undefined when it cannot be one. */
function same_kind(current: unknown, v: string | number | boolean): string | number | boolean | undefined {
  switch (typeof current) {
    case 'number': {
      const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
      return Number.isFinite(n) ? n : undefined;
    }
    case 'string':
      return typeof v === 'boolean' ? undefined : String(v);
    case 'boolean':
      return typeof v === 'boolean' ? v : undefined;
    default:
      return v;
  }
}

/** One game of a placement: what the panels show and open. */
export class BorskExportItem extends AutoSetAttr {
  id = 0;
  /** The target game's app id (on OPPO its package name). */
  appkey = '';
  /** The page of the target game to open. */
  path = '';
  /** The icon's address. */
  img = '';
  name = '';
  gamename = '';
  createtime = '';
  gameid = '';
  game_img_id = '';
  qr_img = '';
  channeltype = 0;
  sort = 0;

  static from(o: unknown): BorskExportItem | null {
    if (!is_plain_object(o)) return null;
    const item = new BorskExportItem();
    item.set_attr(o);
    return item;
  }
}

/** A placement: its key and its games. */
export class SceneInfo extends AutoSetAttr {
  scene = '';
  list: BorskExportItem[] = [];

  /** A placement from a reply's scene object, or null without a key or a list. */
  static from(o: unknown): SceneInfo | null {
    if (!is_plain_object(o)) return null;
    const list = own(o, 'list');
    if (typeof own(o, 'scene') !== 'string' || !Array.isArray(list)) return null;
    const s = new SceneInfo();
    s.set_attr(o);
    for (const entry of list.slice(0, MAX_ITEMS)) {
      const item = BorskExportItem.from(entry);
      if (item) s.list.push(item);
    }
    return s;
  }
}

/** The placements of a reply (`sceneInfo`); what cannot be read is left out. */
export function read_scenes(reply: unknown): SceneInfo[] | null {
  const raw = is_plain_object(reply) ? own(reply, 'sceneInfo') : undefined;
  if (!Array.isArray(raw)) return null;
  const scenes: SceneInfo[] = [];
  for (const s of raw.slice(0, MAX_ITEMS)) {
    const scene = SceneInfo.from(s);
    if (scene) scenes.push(scene);
  }
  return scenes;
}

export class BorskExport {
  static instance = new BorskExport([]);

  constructor(readonly sceneInfo: readonly SceneInfo[]) {}

  /** Replaces the store with the placements of a promotion reply. */
  static init_data(reply: unknown): BorskExport {
    const scenes = read_scenes(reply);
    if (!scenes) log.warn('互推数据没有场景列表');
    BorskExport.instance = new BorskExport(scenes ?? []);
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
