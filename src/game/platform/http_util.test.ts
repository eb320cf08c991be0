/*
 * Drives `HttpUtil.http_request` through a scripted transport and a manual timer, so that replies,
 * late replies and time-outs happen exactly when a test says. Every answer the callback gets lands
 * in `answers` as a status and data pair, which is how the tests prove that a request is answered
 * once and with what. The last group needs neither: it checks the helpers that build switch
 * service addresses and read its values. The transport, timer and answers are shared by the tests
 * and made anew before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, log } from '../../engine';
import { ClockTimer } from '../../testing/clock_timer';
import { host_services } from './host_services';
import { HttpMethod, HttpUtil, ResponseType, type HttpReply, type HttpRequest } from './http_util';
import { read_rate, read_token, switch_url, valid_base, SWITCH_PATHS } from './switch_api';

/** A transport whose replies the test hands over when it likes. */
class ScriptedTransport {
  sent: HttpRequest[] = [];
  aborted = 0;
  /**
   * The callbacks in sending order, so the `index` of `reply` picks the request to answer. They
   * are kept after use, which lets a test answer the same request twice or after its time-out.
   */
  private dones: ((r: HttpReply) => void)[] = [];
  send(req: HttpRequest, done: (r: HttpReply) => void): { abort(): void } {
    this.sent.push(req);
    this.dones.push(done);
    // An abort is only counted and does not call `done`, so a test can still deliver a reply
    // afterwards.
    return { abort: () => void this.aborted++ };
  }
  reply(r: HttpReply, index = 0): void {
    this.dones[index](r);
  }
}

let timer: ClockTimer;
let transport: ScriptedTransport;
let answers: Array<[number, unknown]>;

function request(type = ResponseType.Text): void {
  HttpUtil.http_request(
    'https://s.example/admin/api/isPinbi?gameId=1',
    null,
    (status, data) => answers.push([status, data]),
    HttpMethod.Get,
    type,
  );
}

beforeEach(() => {
  log.echo = false;
  log.clear();
  host_services.reset();
  timer = new ClockTimer(new ManualClock());
  transport = new ScriptedTransport();
  // One test below puts null and then a throwing transport into `host_services.http`, so the
  // working one is installed again for each test.
  host_services.install({ timer, http: transport });
  answers = [];
});

const bytes = (n: number): Uint8Array => new Uint8Array(n).fill(49);

describe('what a reply counts as', () => {
  // Each row gives the raw reply, the type asked for and the exact arguments the callback must
  // get. A 304 with the body "ok" passes `usable` and is reported as 200, while a 200 with an
  // empty body becomes 0 and null.
  it.each<[string, HttpReply, ResponseType, [number, unknown]]>([
    ['200 with text', { status: 200, body: '1' }, ResponseType.Text, [200, '1']],
    ['304 with text counts as 200', { status: 304, body: 'ok' }, ResponseType.Text, [200, 'ok']],
    ['200 with an empty reply is no reply', { status: 200, body: '' }, ResponseType.Text, [0, null]],
    ['304 without a body', { status: 304, body: null }, ResponseType.Text, [0, null]],
    ['a server error with a body', { status: 500, body: 'oops' }, ResponseType.Text, [0, null]],
    ['a redirect', { status: 302, body: 'moved' }, ResponseType.Text, [0, null]],
    ['no connection', { status: 0, body: null }, ResponseType.Text, [0, null]],
    [
      'text delivered as bytes',
      { status: 200, body: new TextEncoder().encode('0') },
      ResponseType.Text,
      [200, '0'],
    ],
    ['bytes with a length', { status: 200, body: bytes(3) }, ResponseType.Binary, [200, bytes(3).buffer]],
    ['no bytes', { status: 200, body: new ArrayBuffer(0) }, ResponseType.Binary, [0, null]],
    ['text where bytes were asked for', { status: 200, body: 'abc' }, ResponseType.Binary, [0, null]],
  ])('%s', (_name, reply, type, want) => {
    request(type);
    expect(transport.sent[0]).toMatchObject({ method: 'get', binary: type === ResponseType.Binary });
    transport.reply(reply);
    expect(answers).toEqual([want]);
    // The reply must also have cleared the 8 s time-out, not just answered before it.
    expect(timer.count).toBe(0);
  });
});

describe('exactly one answer', () => {
  // 7999 + 1 ms reaches `HTTP_TIMEOUT_MS` exactly. The time-out marks the request answered before
  // it aborts, so the reply sent afterwards is dropped although its status and body are good.
  it('no reply within 8 s: aborted, answered 0, and the late reply changes nothing', () => {
    request();
    timer.advance(7999);
    expect(answers).toEqual([]);
    timer.advance(1);
    expect(answers).toEqual([[0, null]]);
    expect(transport.aborted).toBe(1);
    transport.reply({ status: 200, body: '1' });
    expect(answers).toEqual([[0, null]]);
  });

  it('a transport that answers twice is heard once, and the time-out is stopped', () => {
    request();
    transport.reply({ status: 200, body: 'a' });
    transport.reply({ status: 200, body: 'b' });
    // 9000 ms is past the 8000 ms limit: had the first reply left the time-out running, it would
    // fire here.
    timer.advance(9000);
    expect(answers).toEqual([[200, 'a']]);
    expect(transport.aborted).toBe(0);
  });

  // The two requests take different paths. With no transport the answer comes before a time-out is
  // set; with a throwing one the time-out is already running and the catch has to clear it, which
  // the final timer count proves.
  it('without a transport, or with one that throws, the answer is 0 at once', () => {
    host_services.http = null;
    request();
    host_services.http = {
      send: () => {
        throw new Error('offline');
      },
    };
    request();
    expect(answers).toEqual([
      [0, null],
      [0, null],
    ]);
    expect(timer.count).toBe(0);
  });

  // The request is marked answered before the callback runs, so the exception is caught and logged
  // without leading to a second answer of 0.
  it('a callback that throws is logged and does not answer again', () => {
    HttpUtil.http_request('https://s.example/x', null, () => {
      answers.push([1, null]);
      throw new Error('bad');
    });
    transport.reply({ status: 200, body: 'x' });
    timer.advance(9000);
    expect(answers).toHaveLength(1);
    expect(log.has('switch service callback failed', 'error')).toBe(true);
  });

  it('the log says the status and never the address with its values', () => {
    HttpUtil.http_request('https://s.example/admin/api/getopenid?gameId=1&code=SECRET-CODE', null, () => {});
    transport.reply({ status: 200, body: '{"openid":"x"}' });
    expect(log.lines.some((l) => l.text.includes('SECRET-CODE') || l.text.includes('getopenid'))).toBe(false);
    expect(log.has('switch service reply: 200')).toBe(true);
  });
});

describe('request addresses and replies', () => {
  it.each([
    ['a value with "&" and "=" stays inside its own value', 'a&gameId=x', 'a%26gameId%3Dx'],
    ['a value cannot start a fragment or a new path', '#/../admin', '%23%2F..%2Fadmin'],
    ['spaces and non-Latin letters', '渠道 1', '%E6%B8%A0%E9%81%93%201'],
  ])('%s', (_name, value, encoded) => {
    // The base already ends in a slash, and the result must not double it. Parsing the address
    // back proves that the value did not add a parameter, start a fragment or change the path.
    const url = switch_url('https://s.example:8443/', SWITCH_PATHS.is_pinbi, [
      ['gameId', '127'],
      ['channel_id', value],
    ]);
    expect(url).toBe(`https://s.example:8443/admin/api/isPinbi?gameId=127&channel_id=${encoded}`);
    const parsed = new URL(url);
    expect([...parsed.searchParams.keys()]).toEqual(['gameId', 'channel_id']);
    expect(parsed.searchParams.get('channel_id')).toBe(value);
    expect(parsed.pathname).toBe('/admin/api/isPinbi');
  });

  // The key stays in the address with nothing after the equals sign, rather than being dropped or
  // sent as the word null.
  it('a value not known yet is sent empty', () => {
    expect(switch_url('https://s.example/', SWITCH_PATHS.adrate, [['openId', null]])).toBe(
      'https://s.example/admin/api/adrate?openId=',
    );
  });

  it.each([
    ['https://s.example:8443/', true],
    ['http://127.0.0.1:8787/', true],
    ['https://s.example', false],
    ['https://s.example/?a=1/', false],
    ['javascript:alert(1)//', false],
    ['ftp://s.example/', false],
  ])('base %s usable: %s', (base, ok) => expect(valid_base(base)).toBe(ok));

  // Finite numbers are limited to 0 to 1, so 7 reads as 1 and -2 as 0. "1e400" is too large for a
  // number and becomes Infinity, so it reads as null and not as 1.
  it.each<[unknown, number | null]>([
    [0.3, 0.3],
    ['0.25', 0.25],
    [7, 1],
    [-2, 0],
    ['NaN', null],
    [Infinity, null],
    ['', null],
    [null, null],
    [{}, null],
    ['1e400', null],
  ])('rate %j reads as %j', (v, want) => expect(read_rate(v)).toBe(want));

  // The second argument is the longest length allowed: 33 characters fail against 32. A number is
  // refused, not turned into text.
  it.each<[unknown, string | null]>([
    ['ch_01-a', 'ch_01-a'],
    ['a&gameId=x', null],
    ['', null],
    ['x'.repeat(33), null],
    [12, null],
  ])('channel token %j reads as %j', (v, want) => expect(read_token(v, 32)).toBe(want));
});
