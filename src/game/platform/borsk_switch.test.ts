/*
 * Runs `BorskSwitch` against a service that answers inside `send`, so results can be read right
 * after `init` or `ov_native_report`. The cases cover hosts where nothing is asked, the start on
 * vivo and OPPO, and how a native report's answer changes the click flags. Host, store, clock and
 * services are shared state and are set up anew before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, director, log } from '../../engine';
import { MemoryStore, StorageUtil } from '../data/storage_util';
import { ClockTimer } from '../../testing/clock_timer';
import { globals_of } from '../../testing/platform_test_kit';
import { BorskSwitch } from './borsk_switch';
import { host_services } from './host_services';
import type { HttpReply, HttpRequest } from './http_util';
import { PlatformType, PlatformUtil } from './platform_util';

/** Answers each path at once with the reply the test set. */
function service(replies: Record<string, HttpReply>): { asked: URL[] } {
  const asked: URL[] = [];
  host_services.install({
    http: {
      send(req: HttpRequest, done) {
        const url = new URL(req.url);
        asked.push(url);
        // Replies are keyed by path without the leading slash; a path the test did not list gets a
        // 404 with no body.
        done(replies[url.pathname.slice(1)] ?? { status: 404, body: null });
        return { abort() {} };
      },
    },
  });
  return { asked };
}

let store: MemoryStore;
beforeEach(() => {
  log.echo = false;
  // The clock starts at 5000, which is where the "5000" at the front of a newly made player id
  // comes from.
  director.reset({ clock: new ManualClock(5_000) });
  host_services.reset();
  host_services.install({ timer: new ClockTimer(director.clock as ManualClock) });
  PlatformUtil.reset();
  store = new MemoryStore();
  StorageUtil.set_store(store);
});

describe('the vivo and OPPO switch', () => {
  it.each([
    ['WeChat', PlatformType.wx],
    ['Baidu', PlatformType.baidu],
    ['the browser', PlatformType.browser],
  ])('on %s it asks nothing and stays safe', (_n, type) => {
    PlatformUtil.init(globals_of(type));
    const s = service({});
    const sw = new BorskSwitch('https://ov.test/');
    sw.init();
    // With no request sent, the starting values stand: `is_pinbi` true and a rate of 0.
    expect([s.asked, sw.is_pinbi, sw.chaye_rate]).toEqual([[], true, 0]);
  });

  it.each([
    ['vivo', PlatformType.vivo, '214'],
    ['OPPO', PlatformType.oppo, '215'],
  ])('on %s: its game id, and a stored player id that is no plain token is made anew', (_n, type, game) => {
    PlatformUtil.init(globals_of(type));
    // Put into a request unescaped, this id would add a second "gameId" parameter.
    store.set_item(StorageUtil.full_key('ov_open_id'), '1&gameId=2');
    const s = service({ 'admin/api/isPinbi': { status: 200, body: '0' } });
    const sw = new BorskSwitch('https://ov.test/');
    sw.init();
    // `init` sends two requests, and both carry the host's game id.
    expect(s.asked.map((u) => u.searchParams.get('gameId'))).toEqual([game, game]);
    expect(sw.ov_open_id).toMatch(/^5000\d{1,5}$/);
    expect(StorageUtil.get_item('ov_open_id')).toBe(sw.ov_open_id);
    expect(sw.is_pinbi).toBe(false);
  });

  it.each([
    ['"canclick" with code 0', 'canclick', '{"code":0}', true, true],
    ['"canclick" with code 1', 'canclick', '{"code":1}', true, false],
    ['"canclick" with code "0" as text', 'canclick', '{"code":"0"}', true, false],
    ['"show" is not read', 'show', '{"code":1}', false, true],
    ['"click" is not read', 'click', '{"code":1}', false, true],
  ])('native report %s', (_n, type, body, checked, can_click) => {
    PlatformUtil.init(globals_of(PlatformType.vivo));
    const s = service({ 'admin/api/ovrate': { status: 200, body } });
    const sw = new BorskSwitch('https://ov.test/');
    // `init` is not called, so "gameId" is still empty in the request below. Only "canclick" sets
    // the check flag, and only the number 0 as its code leaves clicking allowed: the text "0" does
    // not.
    sw.ov_native_report(type);
    expect([sw.is_check_can_click, sw.can_click_native]).toEqual([checked, can_click]);
    expect([...s.asked[0].searchParams.entries()]).toEqual([
      ['gameId', ''],
      ['type', type],
      ['adid', '1d8b3f5a7c9e02b4d6f8a1c3e5b7d9f0'],
    ]);
  });
});
