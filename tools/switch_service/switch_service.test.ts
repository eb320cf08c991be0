/**
 * The game's requests over a real socket to the development switch service: what each reply counts
 * as, a reply later than the time-out, and values that try to change the request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, director, log } from '../../src/engine';
import { BorskSwitch } from '../../src/game/platform/borsk_switch';
import { host_services } from '../../src/game/platform/host_services';
import { HttpUtil } from '../../src/game/platform/http_util';
import { PlatformType, PlatformUtil } from '../../src/game/platform/platform_util';
import { platform_sdk } from '../../src/game/platform/platform_sdk';
import type { WxSdk } from '../../src/game/platform/wx_sdk';
import { StorageUtil, MemoryStore } from '../../src/game/data/storage_util';
import { fetch_request } from '../../src/hosts/standin_kit';
import { ClockTimer } from '../../src/testing/clock_timer';
import { wx_run } from '../../src/testing/host_test_kit';
import { socket_transport } from '../../src/testing/socket_transport';
import { SAMPLE_OPEN_ID, start_switch_service, type SwitchService } from './service';
import { PLACEMENTS } from './sample_data';

/**
 * One service runs for the whole file, and resetting its mode does not empty its list of seen
 * requests. Tests therefore note the list's length first and look only at what comes after it.
 */
let service: SwitchService;
let timer: ClockTimer;

beforeAll(async () => {
  // Without a port the service listens on 0, so the system picks a free one and a service already
  // running on the default port is not in the way.
  service = await start_switch_service();
});
afterAll(async () => {
  await service.close();
});
beforeEach(() => {
  log.echo = false;
  service.reset_mode();
  host_services.reset();
  // Host time moves only when a test advances this timer, while socket replies and the service's
  // delays take real time. The tests below rely on the two being independent.
  timer = new ClockTimer(new ManualClock());
});

/**
 * Waits on the real event loop until the condition holds (replies over the socket take their time);
 * gives up after a bound no loaded machine comes near.
 */
async function until(cond: () => boolean, what: string): Promise<void> {
  const give_up = performance.now() + 15000;
  while (!cond() && performance.now() < give_up) await new Promise((r) => setTimeout(r, 5));
  // The condition is asked once more, so one that came true during the last wait still passes.
  if (!cond()) throw new Error(`never happened: ${what}`);
}

/**
 * Turns the callback into a promise of the pair it was given, status and data. A failed request
 * resolves too, as [0, null], so tests compare failures like any other reply.
 */
function get(path: string, query = ''): Promise<[number, unknown]> {
  return new Promise((resolve) =>
    HttpUtil.http_request(`${service.url}${path}${query}`, null, (s, d) => resolve([s, d])),
  );
}

describe('replies over the socket', () => {
  // Runs after the file-wide hook, which has just reset the host services and made a new timer.
  beforeEach(() => host_services.install({ timer, http: socket_transport() }));

  it.each([
    ['200 with "1"', { pinbi: '1' as const }, [200, '1']],
    ['304 with a body counts as 200', { pinbi: '0' as const, not_modified: true }, [200, '0']],
    ['an empty reply is none', { body: 'empty' as const }, [0, null]],
    ['a server error is none', { status: 503 }, [0, null]],
  ])('%s', async (_n, mode, want) => {
    service.set_mode(mode);
    expect(await get('admin/api/isPinbi', '?gameId=214')).toEqual(want);
  });

  it('an unknown path is a 404: none', async () => {
    expect(await get('admin/api/nothing')).toEqual([0, null]);
  });

  it('a reply later than the time-out: answered once with 0 and the late reply changes nothing', async () => {
    const late = socket_transport({ deliver_after_abort: true });
    // Replaces the transport alone; the test goes on to advance the timer installed by the hook
    // above, so that one must stay in place.
    host_services.install({ http: late });
    // These 300 ms are real time: long enough for the simulated clock to jump past the time-out
    // while the request is still open.
    service.set_mode({ delay_ms: 300 });
    const answers: unknown[] = [];
    // Taken before the request is sent, so that next_request finds it whether it arrives before or
    // after that call.
    const from = service.seen.length;
    HttpUtil.http_request(`${service.url}admin/api/isPinbi?gameId=1`, null, (s, d) => answers.push([s, d]));
    // Time may pass only once the service holds the request; otherwise the time-out could strike
    // before anything had reached it.
    await service.next_request(from);
    // 9 s pass on the host's clock before the service answers.
    timer.advance(9000);
    expect(answers).toEqual([[0, null]]);
    // Waits for the late reply to come through; checking the answers again before that would prove
    // nothing.
    await late.ends(1);
    expect(answers).toEqual([[0, null]]);
    expect(late.aborted).toBe(1);
  });

  it('the time-out closes the connection of a request that did not answer', async () => {
    const t = socket_transport();
    host_services.install({ http: t });
    service.set_mode({ delay_ms: 300 });
    const seen = service.seen.length;
    const answers: unknown[] = [];
    HttpUtil.http_request(`${service.url}admin/api/adrate?gameId=1`, null, (s) => answers.push(s));
    await service.next_request(seen);
    // Exactly the time-out, with no margin: at 8000 ms the caller has its 0 and the transport has
    // counted one abort.
    timer.advance(8000);
    expect([answers, t.aborted]).toEqual([[0], 1]);
  });
});

describe('the vivo and OPPO switch against the service', () => {
  let net: ReturnType<typeof socket_transport>;
  beforeEach(() => {
    // The director gets the timer's own clock, so both run on the same simulated time.
    director.reset({ clock: timer.clock });
    PlatformUtil.reset();
    platform_sdk.reset();
    StorageUtil.set_store(new MemoryStore());
    net = socket_transport();
    host_services.install({ timer, http: net });
  });

  // Brings up the switch on one platform and returns it once both its requests, the flag and the
  // advert rate, have ended. The platform is recognised from the functions its fake qg object
  // offers, so each type gets a different one.
  async function switch_on(
    type: PlatformType,
    mode: Parameters<SwitchService['set_mode']>[0],
  ): Promise<BorskSwitch> {
    PlatformUtil.init(
      type === PlatformType.vivo
        ? { qg: { getNotchHeight: () => 0 } }
        : { qg: { getGameBattleService: () => ({}) } },
    );
    // Must come before init: the service fixes the mode of a reply when the request arrives, so a
    // later change would miss these two.
    service.set_mode(mode);
    const sw = new BorskSwitch(service.url);
    sw.init();
    // Both replies have come over the socket (and were handed on as they came).
    await net.ends(2);
    return sw;
  }

  // The empty reply shows the starting state: with no usable answer the switch stays blocked, and
  // a reply other than "1" is what lifts it.
  it.each([
    ['"0": not blocked', { pinbi: '0' as const }, false],
    ['"true": not blocked (only "1" blocks)', { pinbi: 'true' as const }, false],
    ['"1": blocked', { pinbi: '1' as const }, true],
    ['an empty body: stays blocked', { body: 'empty' as const }, true],
    ['a 304 with "0" in its body: not blocked', { pinbi: '0' as const, not_modified: true }, false],
  ])('vivo, %s', async (_n, mode, blocked) => {
    const sw = await switch_on(PlatformType.vivo, mode);
    expect(sw.is_pinbi).toBe(blocked);
    // Holds in every row, blocked or not, so it does not follow the flag's value.
    expect(platform_sdk.remote_switch_pinbi).toBe(true);
  });

  // The rate is capped at 1, so 40 becomes 1. The malformed reply contains "rate": 0.5 but is cut
  // off and cannot be parsed, so the rate is 0, not 0.5.
  it.each([
    ['a number', { rate: 0.35 }, 0.35],
    ['a number as text', { rate: '0.6' }, 0.6],
    ['out of range', { rate: 40 }, 1],
    ['malformed JSON', { body: 'malformed' as const }, 0],
  ])('the native advert rate from %s', async (_n, mode, rate) => {
    const sw = await switch_on(PlatformType.oppo, mode);
    expect(sw.chaye_rate).toBe(rate);
  });

  it('the player id is made once, stored and sent; the queries are the table’s', async () => {
    const from = service.seen.length;
    const sw = await switch_on(PlatformType.vivo, {});
    // Relies on arrival order: the flag's request first, then the rate's.
    const [pinbi, rate] = service.seen.slice(from);
    expect(pinbi).toEqual({ path: 'admin/api/isPinbi', query: [['gameId', '214']] });
    expect(rate.path).toBe('admin/api/adrate');
    // Pairs are compared as a list, so the order of the parameters counts as well as their values.
    expect(rate.query).toEqual([
      ['gameId', '214'],
      ['key', 'chaye'],
      ['version', '1.0.0'],
      ['openId', sw.ov_open_id],
    ]);
    expect(StorageUtil.get_item('ov_open_id')).toBe(sw.ov_open_id);
    expect(sw.ov_open_id).toMatch(/^\d+$/);
  });
});

describe('hostile values stay inside their own query value', () => {
  it('a login code, a placement key and an app id with "&", "=" and "#" reach the service as one value each', async () => {
    // Put into the address unescaped, this would add a second gameId at "&" and lose everything
    // from "#" on as a fragment.
    const code = 'c&gameId=x#/../admin';
    const run = wx_run({ login_code: code, request: fetch_request(fetch), service_url: service.url });
    const sdk = platform_sdk.get_adapter(PlatformType.wx) as WxSdk;
    const from = service.seen.length;
    director.step();
    await run.pass(200);
    await until(() => service.seen.length >= from + 3, 'the login requests');
    await run.pass(100);
    // Looked up by path, so the order in which the login requests arrive does not matter.
    const openid = service.seen.slice(from).find((s) => s.path === 'admin/api/getopenid')!;
    expect(openid.query).toEqual([
      ['gameId', '127'],
      ['code', code],
    ]);
    // A request being seen does not mean its reply has been handled; the click below sends the
    // open id, so it has to be there first.
    await until(() => sdk.open_id !== null, 'the open id');
    expect(sdk.open_id).toBe(SAMPLE_OPEN_ID);
    const clicks = service.seen.length;
    // Both the app id and the placement key carry an extra parameter. Escaped properly, they
    // arrive as the appKey and scene values, and the query still has five pairs.
    sdk.navigate_to_mini_program('wxa&gameId=1', 'p', 'dtlb-10&version=9', undefined, undefined);
    await until(() => service.seen.length > clicks, 'the click count');
    const click = service.seen.slice(clicks).find((s) => s.path === 'admin/api/clickCount')!;
    expect(click.query).toEqual([
      ['gameId', '127'],
      ['version', '1.1.1'],
      ['openId', SAMPLE_OPEN_ID],
      ['scene', 'dtlb-10&version=9'],
      ['appKey', 'wxa&gameId=1'],
    ]);
  });
});

describe('the service itself', () => {
  it('answers every placement key, on loopback only, and no reply repeats what the query carried', async () => {
    expect(service.url.startsWith('http://127.0.0.1:')).toBe(true);
    const marker = 'zz_echo_probe_42';
    const replies: string[] = [];
    // The order matters: the login reply is read below as replies[3].
    for (const path of [
      'isPinbi',
      'getopenid',
      'adrate',
      'login',
      'calVideoCount',
      'clickCount',
      'openCount',
      'ovrate',
    ]) {
      const r = await fetch(
        `${service.url}admin/api/${path}?gameId=${marker}&code=${marker}&openId=${marker}`,
      );
      expect(r.status).toBe(200);
      replies.push(await r.text());
    }
    expect(replies.some((t) => t.includes(marker))).toBe(false);
    const lists = JSON.parse(replies[3]) as { sceneInfo: { scene: string; list: unknown[] }[] };
    // Compares order too: the scenes must come back exactly as the placement table lists them.
    expect(lists.sceneInfo.map((s) => s.scene)).toEqual(PLACEMENTS.map(([k]) => k));
    for (const s of lists.sceneInfo) expect(s.list.length).toBeGreaterThan(0);
    const icon = await fetch(`${service.url}img/3.png`);
    expect([icon.status, icon.headers.get('content-type')]).toEqual([200, 'image/png']);
    // Neither an icon nor a path of the request table, so it gets the plain 404.
    expect((await fetch(`${service.url}../../etc/passwd`)).status).toBe(404);
  });
});
