/*
 * Checks how promotion replies become stored placements and what a record accepts from untrusted
 * reply objects. Replies go through init_data, which replaces the static store instance, and are
 * read back with get_scene; the record tests call from and set_attr directly. Because the stores
 * are static, they are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { log } from '../../engine';
import { AutoSetAttr, BorskExport, BorskExportItem } from './borsk_export';
import { OppoExport } from './oppo_export';

beforeEach(() => {
  log.echo = false;
  BorskExport.reset();
  OppoExport.reset();
});

describe('the promotion store', () => {
  it('is empty until a reply arrives; then each placement by its key, the first of a key', () => {
    expect(BorskExport.instance.is_empty()).toBe(true);
    BorskExport.init_data({
      code: 0,
      sceneInfo: [
        { scene: 'dtlb-10', list: [{ appkey: 'wxa', gamename: 'A' }] },
        { scene: 'dtlb-10', list: [{ appkey: 'wxb' }] },
        { scene: 'zcdc-5', list: [] },
      ],
    });
    expect(BorskExport.instance.is_empty()).toBe(false);
    // Both entries with this key are stored, but get_scene returns the first match, so the later
    // "wxb" is not reached. A placement with an empty list still counts as present, unlike an
    // unknown key, which gives null.
    expect(BorskExport.instance.get_scene('dtlb-10')?.list.map((i) => i.appkey)).toEqual(['wxa']);
    expect(BorskExport.instance.get_scene('zcdc-5')?.list).toEqual([]);
    expect(BorskExport.instance.get_scene('jili-12')).toBeNull();
  });

  // Two paths lead to the empty store: without a sceneInfo list read_scenes answers null, while in
  // the third case the list is read and each of its entries is dropped.
  it.each([
    ['no scene list', { code: 0 }],
    ['a scene list that is no list', { sceneInfo: 'x' }],
    ['scenes without a key or a list', { sceneInfo: [{ list: [] }, { scene: 'a', list: {} }, null, 7] }],
    ['no object at all', 'sceneInfo'],
  ])('%s: the store stays empty', (_n, reply) => {
    BorskExport.init_data(reply);
    expect(BorskExport.instance.is_empty()).toBe(true);
  });

  it('the OPPO lists are a store of their own', () => {
    OppoExport.init_data({ sceneInfo: [{ scene: 'lunbo', list: [{ appkey: 'com.a.b' }] }] });
    expect(OppoExport.instance.get_scene('lunbo')?.list[0].appkey).toBe('com.a.b');
    expect(BorskExport.instance.is_empty()).toBe(true);
  });
});

describe('a record takes only the plain fields of its reply object', () => {
  // The reply must come from JSON.parse, which makes "__proto__" an ordinary own key; in an object
  // literal it would set the prototype and the key would never reach set_attr.
  const hostile = (): unknown =>
    JSON.parse(
      '{"appkey":"wxa","name":{"x":1},"sort":"3","id":"NaN","gamename":7,"__proto__":{"polluted":true},' +
        '"constructor":"x","prototype":"y","toString":"z","set_attr":"w","hasOwnProperty":1,' +
        '"extra":"kept","flag":true,"list":[1,2],"bad key":"v"}',
    );

  it('keeps the known kinds, takes unknown plain fields, and never what it inherits', () => {
    const item = BorskExportItem.from(hostile())!;
    expect(item.appkey).toBe('wxa');
    // A nested object is skipped; a number as text becomes a number; a number for a text, text.
    expect(item.name).toBe('');
    expect(item.sort).toBe(3);
    // Number("NaN") is not finite, so the field is skipped and keeps its default.
    expect(item.id).toBe(0);
    expect(item.gamename).toBe('7');
    const rec = item as unknown as Record<string, unknown>;
    expect(rec.extra).toBe('kept');
    expect(rec.flag).toBe(true);
    // Different rules stop these: the first two are forbidden names, the next three would cover
    // inherited members, "list" holds an array, and "bad key" has a space.
    for (const k of ['constructor', 'prototype', 'toString', 'set_attr', 'hasOwnProperty', 'list', 'bad key'])
      expect(Object.prototype.hasOwnProperty.call(item, k)).toBe(false);
    expect(Object.getPrototypeOf(item)).toBe(BorskExportItem.prototype);
    // Had the text "z" been stored as toString, this conversion would throw.
    expect(String(item)).toBe('[object Object]');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((Object.prototype as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('a whole hostile reply changes no other record and no prototype', () => {
    const reply = JSON.parse(
      '{"__proto__":{"sceneInfo":[{"scene":"fake","list":[]}]},"sceneInfo":[{"scene":"dtlb-10",' +
        '"__proto__":{"list":[{"appkey":"evil"}]},"list":[{"appkey":"wxa","__proto__":{"img":"javascript:x"}}]}]}',
    );
    BorskExport.init_data(reply);
    const s = BorskExport.instance.get_scene('dtlb-10')!;
    expect(s.list.map((i) => i.appkey)).toEqual(['wxa']);
    // The img sits only under the entry's "__proto__" key, so the default remains.
    expect(s.list[0].img).toBe('');
    expect(BorskExport.instance.get_scene('fake')).toBeNull();
    expect(new BorskExportItem().img).toBe('');
    expect(({} as Record<string, unknown>).sceneInfo).toBeUndefined();
  });

  it('texts are cut to a length and a record takes a bounded number of fields', () => {
    const big: Record<string, string> = { appkey: 'x'.repeat(5000) };
    for (let i = 0; i < 500; i++) big[`f${i}`] = 'v';
    const rec = new AutoSetAttr();
    // The object offers 501 acceptable fields, so the cap is what ends the copying.
    expect(rec.set_attr(big)).toBeLessThanOrEqual(64);
    const item = BorskExportItem.from(big)!;
    // appkey is the first key of big, so it is taken before the cap is reached, then cut from 5000
    // characters.
    expect(item.appkey.length).toBe(512);
  });
});
