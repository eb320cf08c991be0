/*
 * Checks host detection in two layers. The first suite hands plain records straight to the pure
 * functions, so its rows share nothing. The second goes through the static `PlatformUtil`, which
 * keeps one answer, and therefore resets it, the log and the view before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { log, view } from '../../engine';
import { PlatformType, PlatformUtil, detect_platform, platform_name } from './platform_util';

/**
 * Both names are needed for a browser match, and empty objects are enough because presence only
 * asks for an object or function.
 */
const browser = { window: {}, document: {} };
/**
 * Detection checks that the query is a function and never calls it, so the returned value is
 * irrelevant.
 */
const oppo_qg = { getGameBattleService: () => ({}) };
const vivo_qg = { getNotchHeight: () => 0 };

describe('host detection', () => {
  // Rows naming several hosts pin the order of the checks. With `{ qg: {}, wx: {} }` the
  // quick-game branch is entered and returns `unknown` before `wx` is looked at.
  it.each([
    ['nothing at all', {}, PlatformType.unknown],
    ['a browser page', browser, PlatformType.browser],
    ['ByteDance', { tt: {} }, PlatformType.tt],
    [
      'ByteDance before Baidu, WeChat and the page',
      { tt: {}, swan: {}, wx: {}, ...browser },
      PlatformType.tt,
    ],
    ['Baidu before the quick games and WeChat', { swan: {}, qg: oppo_qg, wx: {} }, PlatformType.baidu],
    ['OPPO by its battle-service query', { qg: oppo_qg }, PlatformType.oppo],
    ['OPPO when both queries are offered', { qg: { ...oppo_qg, ...vivo_qg } }, PlatformType.oppo],
    ['vivo by its notch-height query', { qg: vivo_qg }, PlatformType.vivo],
    [
      'a quick game offering neither stays unknown, even beside WeChat',
      { qg: {}, wx: {} },
      PlatformType.unknown,
    ],
    ['WeChat before the native bridge', { wx: {}, GameBridge: { os: 'android' } }, PlatformType.wx],
    ['the Android bridge', { GameBridge: { os: 'Android' }, ...browser }, PlatformType.android],
    ['the iOS bridge', { GameBridge: { os: 'ios' } }, PlatformType.ios],
    ['a bridge of another system', { GameBridge: { os: 'symbian' }, ...browser }, PlatformType.unknown],
    ['a window without a document', { window: {} }, PlatformType.unknown],
    ['a host name bound to a plain value', { tt: 0, wx: 'x', ...browser }, PlatformType.browser],
  ])('%s', (_name, globals, expected) => {
    expect(detect_platform(globals)).toBe(expected);
  });

  // The names come from the enum's own member names, and they are part of the storage keys, so
  // renaming a member would orphan existing saves.
  it.each([
    [PlatformType.wx, 'wx'],
    [PlatformType.tt, 'tt'],
    [PlatformType.oppo, 'oppo'],
    [PlatformType.vivo, 'vivo'],
    [PlatformType.browser, 'browser'],
    [PlatformType.android, 'android'],
    [PlatformType.ios, 'ios'],
    [PlatformType.baidu, 'baidu'],
    [PlatformType.unknown, 'unknown'],
  ])('the name of %i is "%s"', (type, name) => {
    expect(platform_name(type)).toBe(name);
  });
});

describe('PlatformUtil', () => {
  beforeEach(() => {
    log.echo = false;
    log.clear();
    PlatformUtil.reset();
    view.reset();
  });

  it('detects once, logs the name, and keeps the first answer', () => {
    PlatformUtil.init({ qg: vivo_qg });
    expect(log.has('初始化platform util : vivo', 'info')).toBe(true);
    // `init` returns early here because a host is already detected, so `tt` is neither stored nor
    // logged.
    PlatformUtil.init({ tt: {} });
    expect(PlatformUtil.get_platform()).toBe(PlatformType.vivo);
    expect(PlatformUtil.get_platform_name()).toBe('vivo');
    expect([PlatformUtil.is_vivo(), PlatformUtil.is_tt(), PlatformUtil.is_native()]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it.each([
    [{ GameBridge: { os: 'android' } }, true],
    [{ GameBridge: { os: 'ios' } }, true],
    [{ wx: {} }, false],
  ])('is_native for %o is %s', (globals, native) => {
    PlatformUtil.init(globals);
    expect(PlatformUtil.is_native()).toBe(native);
  });

  // The limit is strict: 1500 / 750 is exactly 2 and does not count, while 1501 / 750 is just
  // above it.
  it.each([
    [750, 1334, false],
    [750, 1500, false],
    [750, 1501, true],
  ])('a %i x %i visible area is a full display: %s', (w, h, full) => {
    view.set_visible_area(0, 0, w, h);
    expect(PlatformUtil.is_full_display()).toBe(full);
  });
});
