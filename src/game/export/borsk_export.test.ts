import { beforeEach, describe, expect, it } from 'vitest';
import { log } from '../../engine';
import { BorskExport, read_item } from './borsk_export';

beforeEach(() => {
  log.echo = false;
  BorskExport.reset();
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
    expect(BorskExport.instance.get_scene('dtlb-10')?.list.map((i) => i.appkey)).toEqual(['wxa']);
    expect(BorskExport.instance.get_scene('zcdc-5')?.list).toEqual([]);
    expect(BorskExport.instance.get_scene('jili-12')).toBeNull();
  });

  it.each([
    ['no scene list', { code: 0 }],
    ['a scene list that is no list', { sceneInfo: 'x' }],
    ['scenes without a key or a list', { sceneInfo: [{ list: [] }, { scene: 'a', list: {} }, null, 7] }],
  ])('%s: the store stays empty', (_n, reply) => {
    BorskExport.init_data(reply);
    expect(BorskExport.instance.is_empty()).toBe(true);
  });

  it('an entry keeps only the known fields of the right kind, own ones only', () => {
    const hostile = JSON.parse(
      '{"appkey":"wxa","name":{"x":1},"sort":"3","id":"NaN","__proto__":{"polluted":true},"constructor":"x","onclick":"alert(1)"}',
    );
    const item = read_item(hostile)!;
    expect(item.appkey).toBe('wxa');
    expect(item.name).toBe('');
    expect(item.sort).toBe(3);
    expect(item.id).toBe(0);
    expect(Object.keys(item)).not.toContain('onclick');
    expect(Object.keys(item)).not.toContain('constructor');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(item)).toBe(Object.prototype);
  });
});
