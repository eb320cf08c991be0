/**
 * The one look record of every gun (content/templates/gun_looks.json) and every hero (the `look` of
 * each hero in content/templates/heroes.json). Every art sheet that draws a gun or a hero reads it
 * here, so a gun is the same on its card, in the hero's hands, on the trial offer and in the result,
 * and a hero the same on the stage, in battle, in its head picture and on its fragment.
 *
 * The records are read once when the art loads; a record a designer got wrong (an unknown kind or
 * part, a colour that is not "#rrggbb") stops the art with a message naming the field.
 */
import gun_file from '../../../content/templates/gun_looks.json';
import hero_file from '../../../content/templates/heroes.json';

export const GUN_KINDS = [
  'pistol',
  'glove',
  'bubble',
  'rifle',
  'smg',
  'cannon',
  'ray',
  'flamer',
  'launcher',
  'shotgun',
  'freezer',
  'tesla',
  'minigun',
  'meat',
  'fan',
  'blackhole',
] as const;
export type GunKind = (typeof GUN_KINDS)[number];

export const GUN_PARTS = [
  'stock',
  'scope',
  'mag',
  'curved_mag',
  'drum',
  'fish',
  'drips',
  'tank',
  'sight',
  'fins',
  'stripe',
  'comb',
] as const;
export type GunPart = (typeof GUN_PARTS)[number];

export interface GunLook {
  id: number;
  name: string;
  kind: GunKind;
  /** The main colour of the gun, its accent (muzzle, glow, magazine) and its trim (grip, wood, marks). */
  body: number;
  accent: number;
  trim: number;
  parts: GunPart[];
}

export const HERO_KINDS = ['soldier', 'rogue', 'girl', 'ninja'] as const;
export type HeroKind = (typeof HERO_KINDS)[number];
export const HERO_HATS = ['helmet', 'hood', 'goggles', 'mask'] as const;
export type HeroHat = (typeof HERO_HATS)[number];

export interface HeroLook {
  /** The hero's row in the hero table, and its name there. */
  id: number;
  hero: string;
  kind: HeroKind;
  hat: HeroHat;
  cloth: number;
  trim: number;
  pants: number;
  hair: number;
  hat_color: number;
  skin: number;
}

/** "#rrggbb" as 0xRRGGBB; anything else throws with the field's place. */
export function colour_of(value: unknown, where: string): number {
  const m = typeof value === 'string' ? /^#([0-9a-f]{6})$/i.exec(value) : null;
  if (!m) throw new Error(`${where}: a colour is written "#rrggbb", found ${JSON.stringify(value)}`);
  return parseInt(m[1], 16);
}

function one_of<T extends string>(value: unknown, allowed: readonly T[], where: string): T {
  if (typeof value === 'string' && (allowed as readonly string[]).includes(value)) return value as T;
  throw new Error(`${where}: ${JSON.stringify(value)} is none of ${allowed.join(', ')}`);
}

type Obj = Record<string, unknown>;

export function read_gun_looks(rows: readonly unknown[]): GunLook[] {
  return rows.map((row, i) => {
    const o = row as Obj;
    const at = `gun_looks.guns[${i}]`;
    if (o.id !== i) throw new Error(`${at}: the record of gun ${i} carries id ${JSON.stringify(o.id)}`);
    if (!Array.isArray(o.parts)) throw new Error(`${at}.parts: a list of part names`);
    return {
      id: i,
      name: String(o.name ?? ''),
      kind: one_of(o.kind, GUN_KINDS, `${at}.kind`),
      body: colour_of(o.body, `${at}.body`),
      accent: colour_of(o.accent, `${at}.accent`),
      trim: colour_of(o.trim, `${at}.trim`),
      parts: (o.parts as unknown[]).map((p, k) => one_of(p, GUN_PARTS, `${at}.parts[${k}]`)),
    };
  });
}

export function read_hero_looks(rows: readonly { look?: unknown }[]): HeroLook[] {
  return rows.map((row, i) => {
    const o = (row.look ?? {}) as Obj;
    const at = `heroes.spine_data[${i}].look`;
    return {
      id: i,
      hero: String(o.hero ?? ''),
      kind: one_of(o.kind, HERO_KINDS, `${at}.kind`),
      hat: one_of(o.hat, HERO_HATS, `${at}.hat`),
      cloth: colour_of(o.cloth, `${at}.cloth`),
      trim: colour_of(o.trim, `${at}.trim`),
      pants: colour_of(o.pants, `${at}.pants`),
      hair: colour_of(o.hair, `${at}.hair`),
      hat_color: colour_of(o.hat_color, `${at}.hat_color`),
      skin: colour_of(o.skin, `${at}.skin`),
    };
  });
}

/**
 * The records every sheet draws from. They are the same objects for every sheet, so whatever a
 * record says (or a test sets in it before the sheets register) shows on every screen alike.
 */
export const GUN_LOOKS: GunLook[] = read_gun_looks(gun_file.guns);
export const HERO_LOOKS: HeroLook[] = read_hero_looks(hero_file.spine_data);

/** The look of gun `id`; gun 0's for an id the table does not have. */
export function gun_look(id: number): GunLook {
  return GUN_LOOKS[id] ?? GUN_LOOKS[0];
}

/** The look of hero `id`; hero 0's for an id the table does not have. */
export function hero_look(id: number): HeroLook {
  return HERO_LOOKS[id] ?? HERO_LOOKS[0];
}
