/*
 * Checks that the battle, battle UI and menu sheets draw guns and heroes from the records in
 * GUN_LOOKS and HERO_LOOKS. Each sheet registers its recipes in a recording cache; a recipe is
 * then replayed into a Graphics and its instructions are flattened to strings, so pictures compare
 * as lists without rendering a pixel. The shipped drawings are taken while the cases are being
 * collected, before one runs, and serve as the reference. Cases that change records do so in place
 * on the shared arrays, register the sheets again, and rely on afterEach to put the saved values
 * back.
 */
import '../node_env';
import { afterEach, describe, expect, it } from 'vitest';
import { Graphics } from 'pixi.js';
import guns_table from '../../../content/tables/equip_data.json';
import heroes_table from '../../../content/tables/role_data.json';
import { ROLE_COUNT } from '../../game/data/game_data';
import { RecordingCache } from './recording_cache';
import { register_battle_art } from './battle/battle_art';
import { register_battle_ui_art } from './battle_ui/battle_ui_art';
import { register_menu_art } from './menu/menu_art';
import gun_file from '../../../content/templates/gun_looks.json';
import {
  GUN_KINDS,
  GUN_LOOKS,
  GUN_PARTS,
  HERO_LOOKS,
  read_gun_looks,
  read_hero_looks,
  type GunLook,
  type HeroLook,
} from './looks';

/**
 * The keys double as the names shown in failure messages. A sheet added here joins the loops over
 * all sheets, but its pictures are found only if their keys match GUN_KEY or HERO_KEY.
 */
const SHEETS = {
  battle: register_battle_art,
  battle_ui: register_battle_ui_art,
  menu: register_menu_art,
} as const;
type SheetName = keyof typeof SHEETS;

/** Each sheet registered alone, so a picture another sheet would draw first is still its own. */
function register_sheets(): Record<SheetName, RecordingCache> {
  // The cast holds once the loop ends: it walks the same SHEETS object that SheetName comes from,
  // so no name is left without a cache.
  const out = {} as Record<SheetName, RecordingCache>;
  for (const [name, register] of Object.entries(SHEETS)) {
    const cache = new RecordingCache();
    register(cache);
    out[name as SheetName] = cache;
  }
  return out;
}

/** What a picture draws, shape by shape: the action, its colour and alpha, the shapes' kinds. */
function ops(cache: RecordingCache, key: string): string[] {
  // An unknown key throws, since an empty list would make two absent pictures compare as equal.
  const r = cache.recipes.get(key);
  if (!r) throw new Error(`${key} is not drawn`);
  const g = new Graphics();
  r.recipe(g, r.w, r.h);
  const out: string[] = [];
  for (const ins of g.context.instructions) {
    // The cast below describes fill and stroke data only, so other instructions are passed over.
    if (ins.action !== 'fill' && ins.action !== 'stroke') continue;
    const d = ins.data as {
      style: { color: number; alpha: number };
      path: { shapePath: { shapePrimitives: { shape: { type: string } }[] } };
    };
    const shapes = d.path.shapePath.shapePrimitives.map((p) => p.shape.type).join('+');
    // An opaque white rectangle gives "fill #ffffff/1.00 rectangle". Positions, sizes, transforms
    // and line widths are left out on purpose of the comparisons below: a gun scaled onto a card
    // must read the same as the one held in battle. The padding keeps the colour at six digits,
    // which `colours` depends on.
    out.push(
      `${ins.action} #${d.style.color.toString(16).padStart(6, '0')}/${d.style.alpha.toFixed(2)} ${shapes}`,
    );
  }
  g.destroy();
  return out;
}

/**
 * Collects fill colours only. "fill #" is six characters long, so characters 6 to 11 are the hex
 * digits; a change to the format in `ops` must be matched here.
 */
const colours = (list: readonly string[]): Set<number> =>
  new Set(list.filter((o) => o.startsWith('fill')).map((o) => parseInt(o.slice(6, 12), 16)));

/** Whether `run` appears in `list` as one unbroken stretch. */
function has_run(list: readonly string[], run: readonly string[]): boolean {
  // A part that draws nothing counts as present.
  if (run.length === 0) return true;
  // The last start tried is list.length - run.length: a run of 3 in a list of 5 is tried at 0, 1
  // and 2. A run longer than the list is never tried and gives false.
  for (let i = 0; i + run.length <= list.length; i++) if (run.every((o, j) => list[i + j] === o)) return true;
  return false;
}

/** Every picture of a gun or a hero on the sheets, by the gun's or hero's id. */
const GUN_KEY = /^gun\/\w+_(\d+)$/;
/**
 * The id lands in group 1 for whole pictures and in group 2 for body parts. The second alternative
 * has no end anchor because the part's name follows the slash, as in "body/hero_3/head".
 */
const HERO_KEY = /^(?:menu\/hero|hero\/\w+|icon\/fragment|battle_ui\/fragment)_(\d+)$|^body\/hero_(\d+)\//;

function pictures(cache: RecordingCache, pattern: RegExp): Map<number, string[]> {
  const out = new Map<number, string[]>();
  for (const key of cache.recipes.keys()) {
    const m = pattern.exec(key);
    if (!m) continue;
    // Only one of the two groups is set for a match; GUN_KEY has just the first.
    const id = Number(m[1] ?? m[2]);
    out.set(id, [...(out.get(id) ?? []), key]);
  }
  return out;
}

/** The battle figure's part pictures of hero `id`. */
const part_keys = (cache: RecordingCache, id: number): string[] =>
  [...cache.recipes.keys()].filter((k) => k.startsWith(`body/hero_${id}/`));

/**
 * Deep copies, because a plain spread would still share the `parts` array with the live record.
 */
const saved_guns = GUN_LOOKS.map((l) => structuredClone(l));
const saved_heroes = HERO_LOOKS.map((l) => structuredClone(l));
afterEach(() => {
  // Writes into the existing record objects, so code that holds a reference to one sees the
  // restored values too. The saved copy is cloned again so that a later case cannot change it
  // through the live record.
  GUN_LOOKS.forEach((l, i) => Object.assign(l, structuredClone(saved_guns[i])));
  HERO_LOOKS.forEach((l, i) => Object.assign(l, structuredClone(saved_heroes[i])));
});

describe('one look record per gun and per hero', () => {
  it('has one record for every gun of the gun table, by id and name', () => {
    expect(GUN_LOOKS.map((l) => [l.id, l.name])).toEqual(guns_table.map((g) => [g.id, g.name]));
  });

  it('has one record for every selectable hero of the hero table, by row and name', () => {
    // A hero's id is its row number in the table; rows from ROLE_COUNT on need no record.
    expect(HERO_LOOKS.map((l) => [l.id, l.hero])).toEqual(
      heroes_table.slice(0, ROLE_COUNT).map((h, i) => [i, h.name]),
    );
  });

  it('gives every gun its own shape and colour, and the gold AK gold', () => {
    const looks = new Set(GUN_LOOKS.map((l) => `${l.kind} ${l.body} ${l.parts.join(',')}`));
    expect(looks.size).toBe(GUN_LOOKS.length);
    expect(new Set(GUN_LOOKS.map((l) => l.body)).size).toBe(GUN_LOOKS.length);
    const ak = GUN_LOOKS.find((l) => l.name === '黄金AK')!;
    // Splits 0xRRGGBB into channels. Gold here means strong red, green high but below red, and low
    // blue: 0xffd040 gives 255, 208 and 64 and passes.
    const [r, g, b] = [ak.body >> 16, (ak.body >> 8) & 0xff, ak.body & 0xff];
    expect(r > 0xe0 && g > 0xb0 && g < r && b < 0x70).toBe(true);
  });

  it('lists for the designer, at the top of the gun file, the kinds and parts there are drawings of', () => {
    // Order counts as well as content, and the separator must be a comma and one space.
    expect(gun_file.kinds.split(', ')).toEqual([...GUN_KINDS]);
    expect(gun_file.parts.split(', ')).toEqual([...GUN_PARTS]);
  });

  const gun = {
    id: 0,
    name: 'x',
    kind: 'pistol',
    body: '#112233',
    accent: '#445566',
    trim: '#778899',
    parts: [],
  };
  it.each([
    ['a colour not written #rrggbb', { ...gun, body: 'red' }, 'guns[0].body'],
    ['a short colour', { ...gun, trim: '#fff' }, 'guns[0].trim'],
    ['an unknown kind', { ...gun, kind: 'banana' }, 'guns[0].kind'],
    ['an unknown part', { ...gun, parts: ['stock', 'wings'] }, 'guns[0].parts[1]'],
    ['a record out of its place', { ...gun, id: 3 }, 'guns[0]'],
  ])('stops on a gun record with %s, naming the field', (_case, row, field) => {
    // toThrow with a string looks for it inside the message, so 'guns[0]' also accepts a longer
    // path that starts that way.
    expect(() => read_gun_looks([row])).toThrow(field);
  });

  const hero = {
    hero: 'x',
    kind: 'ninja',
    hat: 'mask',
    cloth: '#111111',
    trim: '#222222',
    pants: '#333333',
    hair: '#444444',
    hat_color: '#555555',
    skin: '#666666',
  };
  it.each([
    ['an unknown kind', { ...hero, kind: 'pirate' }, 'look.kind'],
    ['an unknown hat', { ...hero, hat: 'crown' }, 'look.hat'],
    ['a missing colour', { ...hero, skin: undefined }, 'look.skin'],
  ])('stops on a hero record with %s, naming the field', (_case, look, field) => {
    expect(() => read_hero_looks([{ look }])).toThrow(field);
  });
});

describe('every sheet draws the guns and heroes from their records', () => {
  // The body of a describe runs during collection, so these registrations and the drawings below
  // see the records before a case has touched them. Moving them into a case would tie the
  // reference to the order of the cases.
  const sheets = register_sheets();
  const gun_pics = Object.fromEntries(
    Object.entries(sheets).map(([n, c]) => [n, pictures(c, GUN_KEY)]),
  ) as Record<SheetName, Map<number, string[]>>;
  const hero_pics = Object.fromEntries(
    Object.entries(sheets).map(([n, c]) => [n, pictures(c, HERO_KEY)]),
  ) as Record<SheetName, Map<number, string[]>>;
  // what the shipped records draw, read before any case changes a record (the gun cards read theirs
  // as they draw)
  const base = {} as Record<SheetName, Map<string, string[]>>;
  for (const name of Object.keys(SHEETS) as SheetName[]) {
    base[name] = new Map();
    for (const keys of [...gun_pics[name].values(), ...hero_pics[name].values()])
      for (const key of keys) base[name].set(key, ops(sheets[name], key));
  }
  const shipped = (name: SheetName, key: string): string[] => {
    const drawn = base[name].get(key);
    if (!drawn) throw new Error(`${name} has no ${key}`);
    return drawn;
  };

  /**
   * With every record holding the look of the next one (`moved`), the pictures of each that a sheet
   * does not draw as it drew the next one's (`rename` gives the next one's key).
   */
  const not_drawn_as_next = (
    moved: Record<SheetName, RecordingCache>,
    pattern: RegExp,
    count: number,
    rename: (key: string, id: number, next: number) => string,
  ): string[] => {
    const wrong: string[] = [];
    for (const name of Object.keys(SHEETS) as SheetName[])
      for (const [id, keys] of pictures(moved[name], pattern))
        for (const key of keys) {
          // The last record wraps round to the first: with 18 guns, id 17 is compared with the
          // shipped picture of gun 0.
          const was = rename(key, id, (id + 1) % count);
          if (!base[name].has(was)) wrong.push(`${name} ${key}: ${was} is not drawn`);
          else if (ops(moved[name], key).join('\n') !== shipped(name, was).join('\n'))
            wrong.push(`${name} ${key} is not drawn as ${was} was`);
        }
    return wrong;
  };

  it('finds the pictures: the held guns in battle, the cards on both screens, the heroes on all three', () => {
    const count = (m: Map<number, string[]>): number => [...m.values()].flat().length;
    // The later cases loop over whatever the patterns find and would pass on nothing at all, so
    // the finds are pinned down here.
    expect(gun_pics.battle.get(17)).toEqual(['gun/hold_17']);
    expect(gun_pics.battle_ui.get(17)).toEqual(['gun/card_17']);
    expect(gun_pics.menu.get(17)).toContain('gun/card_17');
    for (const name of Object.keys(SHEETS) as SheetName[]) {
      expect([...gun_pics[name].keys()].filter((id) => id >= GUN_LOOKS.length)).toEqual([]);
      expect([...hero_pics[name].keys()].filter((id) => id >= HERO_LOOKS.length)).toEqual([]);
    }
    // One picture for each of 18 guns on each of three sheets makes 54.
    expect(count(gun_pics.battle) + count(gun_pics.battle_ui) + count(gun_pics.menu)).toBeGreaterThanOrEqual(
      54,
    );
    // No id reaches the record count, as checked above, so a map of exactly that size holds every
    // id from 0 up.
    expect(hero_pics.battle.size).toBe(HERO_LOOKS.length);
    expect(hero_pics.battle_ui.size).toBe(HERO_LOOKS.length);
    expect(hero_pics.menu.size).toBe(HERO_LOOKS.length);
  });

  it('draws each gun in the colours of its own record and of no other', () => {
    // every record gets colours of its own that nothing else uses
    const probe = (i: number, slot: number): number => 0x010203 + slot * 0x100000 + i * 0x000300;
    // Slots lie 0x100000 apart and guns 0x300 apart, so no two probes meet: the body of gun 2 is
    // 0x010203 + 0x100000 + 0x600 = 0x110803.
    GUN_LOOKS.forEach((l, i) =>
      Object.assign(l, { body: probe(i, 1), accent: probe(i, 2), trim: probe(i, 3) }),
    );
    // Registered after the change, so the result holds whether a recipe reads its record at
    // registration or while drawing.
    const probed = register_sheets();
    const wrong: string[] = [];
    for (const [name, cache] of Object.entries(probed)) {
      for (const [id, keys] of pictures(cache, GUN_KEY))
        for (const key of keys) {
          const used = colours(ops(cache, key));
          // Trim is not required, as the bubble, flamer and minigun drawings use none themselves.
          // Accent is, and the smg drawing does not fill with it, so a gun of that kind needs a
          // part that does, such as the drum.
          for (const slot of [1, 2])
            if (!used.has(probe(id, slot))) wrong.push(`${name} ${key}: not in colour ${slot}`);
          for (let other = 0; other < GUN_LOOKS.length; other++)
            for (const slot of [1, 2, 3])
              if (other !== id && used.has(probe(other, slot)))
                wrong.push(`${name} ${key}: gun ${other}'s colour`);
        }
    }
    expect(wrong).toEqual([]);
  });

  it('draws each gun as the kind and parts its record names', () => {
    // gun i takes the look of gun i + 1: every sheet must now draw gun i as it drew gun i + 1
    const next = (i: number): GunLook => saved_guns[(i + 1) % saved_guns.length];
    // Id and name stay, because the id ties the record to its picture keys; kind, colours and
    // parts move.
    GUN_LOOKS.forEach((l, i) => Object.assign(l, { ...structuredClone(next(i)), id: l.id, name: l.name }));
    const moved = register_sheets();
    expect(
      not_drawn_as_next(moved, GUN_KEY, GUN_LOOKS.length, (key, _id, n) => key.replace(/\d+$/, String(n))),
    ).toEqual([]);
  });

  it.each(GUN_LOOKS.map((l) => [l.id, l.name]))(
    'gun %s (%s) is the same picture on the cards and in the hands',
    (id) => {
      const card = shipped('battle_ui', `gun/card_${id}`);
      expect(shipped('menu', `gun/card_${id}`)).toEqual(card);
      const held = shipped('battle', `gun/hold_${id}`);
      // the held gun is the card's drawing with a hand on the grip
      expect(held.length).toBeGreaterThan(card.length);
      // The hand is drawn last, so the card's operations stay together in the held picture. Their
      // different scale and outline width do not show in `ops`.
      expect(has_run(held, card)).toBe(true);
    },
  );

  it('tells the guns apart at a glance: no two cards draw alike', () => {
    // Since positions are not compared, two guns with the same shapes and colours in the same
    // order would count as alike even if arranged differently.
    const cards = GUN_LOOKS.map((l) => shipped('battle_ui', `gun/card_${l.id}`).join('\n'));
    expect(new Set(cards).size).toBe(GUN_LOOKS.length);
  });

  it('draws each hero in the colours of its own record and of no other', () => {
    const probe = (i: number, slot: number): number => 0x0a0b0c + slot * 0x100000 + i * 0x000500;
    const slots = ['cloth', 'trim', 'pants', 'hair', 'hat_color', 'skin'] as const;
    // Slots count from 1 here and in both checks below. The skin of hero 1 is slot 6: 0x0a0b0c +
    // 0x600000 + 0x500 = 0x6a100c.
    HERO_LOOKS.forEach((l, i) => slots.forEach((s, k) => (l[s] = probe(i, k + 1))));
    const probed = register_sheets();
    const wrong: string[] = [];
    for (const [name, cache] of Object.entries(probed))
      for (const [id, keys] of pictures(cache, HERO_KEY)) {
        // the battle figure's parts make one picture together
        const groups = name === 'battle' ? [keys] : keys.map((k) => [k]);
        for (const group of groups) {
          // The colours of a group are pooled: a single battle part, such as a hat, need not show
          // skin, hair and cloth by itself.
          const used = new Set(group.flatMap((k) => [...colours(ops(cache, k))]));
          const label = `${name} ${group.length > 1 ? `hero_${id} figure` : group[0]}`;
          // every picture shows the face and the hair; all but the heads show the clothes too
          const wanted: (typeof slots)[number][] = group.some((k) => k.startsWith('hero/'))
            ? ['skin', 'hair']
            : ['skin', 'hair', 'cloth'];
          for (const s of wanted)
            if (!used.has(probe(id, slots.indexOf(s) + 1))) wrong.push(`${label}: no ${s}`);
          for (let other = 0; other < HERO_LOOKS.length; other++)
            for (let k = 1; k <= slots.length; k++)
              if (other !== id && used.has(probe(other, k))) wrong.push(`${label}: hero ${other}'s colour`);
        }
      }
    expect(wrong).toEqual([]);
  });

  it('draws each hero as the kind and hat its record names', () => {
    const next = (i: number): HeroLook => saved_heroes[(i + 1) % saved_heroes.length];
    HERO_LOOKS.forEach((l, i) => Object.assign(l, { ...structuredClone(next(i)), id: l.id, hero: l.hero }));
    const moved = register_sheets();
    // A body key carries the id in the middle and the other keys at the end, hence the two ways of
    // renaming.
    const wrong = not_drawn_as_next(moved, HERO_KEY, HERO_LOOKS.length, (key, id, n) =>
      key.startsWith('body/') ? key.replace(`hero_${id}/`, `hero_${n}/`) : key.replace(/\d+$/, String(n)),
    );
    // a hero without a hat has one picture fewer: the moved heroes have the pictures of the next
    for (let id = 0; id < HERO_LOOKS.length; id++)
      expect(part_keys(moved.battle, id).map((k) => k.split('/')[2])).toEqual(
        part_keys(sheets.battle, (id + 1) % HERO_LOOKS.length).map((k) => k.split('/')[2]),
      );
    expect(wrong).toEqual([]);
  });

  it.each(HERO_LOOKS.map((l) => [l.id, l.hero]))(
    'hero %s (%s) is the battle figure on the stage, in the head picture and on the fragments',
    (id) => {
      const part = (name: string): string[] => shipped('battle', `body/hero_${id}/${name}`);
      const parts = part_keys(sheets.battle, id).map((k) => k.split('/')[2]);
      // The hat is optional but the head is not, so an empty list cannot slip through the checks
      // below.
      const head = parts.filter((p) => p === 'head' || p === 'hat');
      expect(head).toContain('head');
      const missing: string[] = [];
      // The stage must show every part of the battle figure; the head picture and both fragments
      // need only the head and, if there is one, the hat.
      const pictures_of: Array<[SheetName, string, string[]]> = [
        ['menu', `menu/hero_${id}`, parts],
        ['battle_ui', `hero/head_${id}`, head],
        ['menu', `icon/fragment_${id}`, head],
        ['battle_ui', `battle_ui/fragment_${id}`, head],
      ];
      for (const [sheet, key, wanted] of pictures_of) {
        const drawn = shipped(sheet, key);
        // Each part is looked for on its own, so the held gun or the puzzle piece drawn around the
        // parts does no harm. The order of the parts among themselves is not checked.
        for (const p of wanted) if (!has_run(drawn, part(p))) missing.push(`${key} lacks the ${p}`);
      }
      expect(missing).toEqual([]);
    },
  );
});
