/**
 * The native-advert loader of the quick games (`OppoNative`; vivo's `VivoNative` is its twin): it
 * keeps up to three loaded adverts queued, asking the host for more on a countdown that the 1 s
 * tick of the adapter lowers, and fills one into a screen's own layout when asked.
 *
 * The countdown: a load is due when it goes below 0, so 4.5 s loads after 5 ticks, 9 s after 10
 * and 0 after 1. After a load the next is due in 4.5 s; after an error in 9 s when the host has no
 * advert to give (1004), else in 4.5 s; after a show in 9 s. With three queued nothing is scheduled.
 *
 * What the host delivers is read field by field: only the named texts and picture addresses are
 * kept, titles and descriptions go into labels only and pictures load as images (http or https
 * only, see `GameUtil.get_image`); a picture that does not arrive leaves its sprite blank. One fill
 * reports at most one click, whichever of its targets is tapped, and a refill of the same nodes
 * drops the earlier fill's listeners first.
 */
import { log, type Node, type Sprite } from '../../engine';
import { get_frame_size } from '../../engine/ui/sprite';
import { GameUtil } from '../foundation/game_util';
import { error_code, type NativeAdEntry, type QuickGameHost, type QuickGameNativeAd } from './oppo_host';
import type { NativeResultCallback, NativeSlots } from './platform_adapter';
import { SdkResultCode, TEXT_NO_NATIVE_AD } from './sdk_result_code';

export const NATIVE_GATE = 1053;
export const NATIVE_LOAD_INTERVAL = 4.5;
/** Seconds to the next load after a show, and after the host had no advert (1004). */
export const NATIVE_LONG_WAIT = 9;
export const NATIVE_QUEUE_MAX = 3;
export const NATIVE_NO_FILL = 1004;
/** The kind text of every native request. */
export const NATIVE_KIND = 'native_ad';
const TEXT_MAX = 120;
const URL_MAX = 2048;

/** A native advert as this game keeps it. */
export interface NativeAd {
  adId: string;
  title: string;
  desc: string;
  img: string;
  icon: string;
  logo: string;
}

function text_of(v: unknown, max = TEXT_MAX): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return typeof v === 'string' ? v.slice(0, max) : '';
}

/** A picture address: http or https, not too long; anything else is none. */
export function picture_url(v: unknown): string {
  if (typeof v !== 'string' || v.length > URL_MAX) return '';
  return /^https?:\/\/[^\s]+$/i.test(v) ? v : '';
}

/** An entry of the host read field by field; null without an advert id. */
export function read_native_entry(e: unknown): NativeAd | null {
  if (e === null || typeof e !== 'object') return null;
  const o = e as NativeAdEntry;
  const adId = text_of(o.adId, 128);
  if (!adId) return null;
  const list = Array.isArray(o.imgUrlList) ? o.imgUrlList : [];
  return {
    adId,
    title: text_of(o.title),
    desc: text_of(o.desc),
    img: picture_url(list[0]),
    icon: picture_url(o.icon),
    logo: picture_url(o.logoUrl),
  };
}

const TOUCH_END = 'touchend';
/** The fill each sprite last received: a late picture of an older fill is not shown. */
const sprite_fill = new WeakMap<Sprite, number>();

/** The box each sprite had before its first picture: pictures are fitted into it. */
const sprite_box = new WeakMap<Sprite, { width: number; height: number }>();

/**
 * Fills a picture by address into a sprite; blank until (and unless) it arrives. The picture keeps
 * its shape, as large as the sprite's box allows (when its size is known).
 */
export function fill_picture(sprite: Sprite | null, url: string, fill: number): void {
  if (!sprite) return;
  sprite_fill.set(sprite, fill);
  sprite.frame = null;
  if (!sprite_box.has(sprite))
    sprite_box.set(sprite, { width: sprite.node.width, height: sprite.node.height });
  if (!url) return;
  GameUtil.get_image(url, (key) => {
    if (sprite_fill.get(sprite) !== fill || !sprite.node?.is_valid) return;
    const box = sprite_box.get(sprite)!;
    const size = get_frame_size(key);
    if (size && size.width > 0 && size.height > 0 && box.width > 0 && box.height > 0) {
      const k = Math.min(box.width / size.width, box.height / size.height);
      sprite.node.set_content_size(size.width * k, size.height * k);
    }
    sprite.frame = key;
  });
}

let fills = 0;
/** A number per fill, shared by every loader (the sprites' guard above). */
export function next_fill(): number {
  return ++fills;
}

/**
 * Listens once for a tap on each target; the first tap on any of them runs `on_click` and drops the
 * others. Earlier listeners of `owner` on the same nodes are dropped first.
 */
export function listen_click_once(targets: readonly Node[], owner: object, on_click: () => void): void {
  for (const n of targets) n.off(TOUCH_END, undefined, owner);
  let done = false;
  const handler = (): void => {
    if (done) return;
    done = true;
    for (const n of targets) n.off(TOUCH_END, handler, owner);
    on_click();
  };
  for (const n of targets) n.once(TOUCH_END, handler, owner);
}

export class NativeLoader {
  /** Loaded adverts waiting to be shown, oldest first. */
  readonly queue: NativeAd[] = [];
  /** Seconds to the next load; −1 when none is scheduled. */
  next_load_time = -1;
  readonly load_interval = NATIVE_LOAD_INTERVAL;
  private readonly ad: QuickGameNativeAd | null = null;
  /** Loads asked of the host (tests and logs). */
  loads = 0;

  constructor(
    private readonly label: string,
    host: QuickGameHost,
    readonly version: number,
    unit: string,
  ) {
    if (!unit) {
      log.warn(`${label} 广告位ID为空`);
      return;
    }
    if (version < NATIVE_GATE) {
      log.warn(`${label} 平台版本低于${NATIVE_GATE}`, version);
      return;
    }
    let ad: QuickGameNativeAd | null = null;
    try {
      ad = host.createNativeAd?.({ adUnitId: unit }) ?? null;
    } catch (e) {
      log.warn(`${label} create failed`, e instanceof Error ? e.name : '');
    }
    if (!ad) {
      log.warn(`${label} 当前环境不支持原生广告`);
      return;
    }
    this.ad = ad;
    ad.onLoad?.((res) => {
      const list = Array.isArray(res?.adList) ? res.adList : [];
      for (const e of list) {
        const entry = read_native_entry(e);
        if (entry) this.queue.push(entry);
      }
      log.info(`${label} 加载成功, 队列 ${this.queue.length}`);
      this.schedule(this.load_interval);
    });
    ad.onError?.((err) => {
      const code = error_code(err);
      log.warn(`${label} 加载失败`, code ?? '');
      this.schedule(code === NATIVE_NO_FILL ? NATIVE_LONG_WAIT : this.load_interval);
    });
    this.schedule(0);
  }

  get supported(): boolean {
    return this.ad !== null;
  }

  /** A load in `t` seconds, unless three are queued already (replaces an earlier schedule). */
  schedule(t: number): void {
    if (this.queue.length < NATIVE_QUEUE_MAX) this.next_load_time = t;
  }

  /** The 1 s tick. */
  per_second(): void {
    if (this.next_load_time < 0) return;
    this.next_load_time -= 1;
    if (this.next_load_time < 0) this.load();
  }

  private load(): void {
    const ad = this.ad;
    if (!ad) return;
    this.loads++;
    try {
      const p = ad.load?.();
      if (p && typeof p.then === 'function') p.then(undefined, () => undefined);
    } catch (e) {
      log.warn(`${this.label} load threw`, e instanceof Error ? e.name : '');
      this.schedule(this.load_interval);
    }
  }

  report_show(ad_id: string): void {
    try {
      this.ad?.reportAdShow?.({ adId: ad_id });
    } catch {}
  }

  report_click(ad_id: string): void {
    try {
      this.ad?.reportAdClick?.({ adId: ad_id });
    } catch {}
  }

  /** Fills the next queued advert into the slots; `Fail` when there is none. */
  show_native(kind: string, on_result: NativeResultCallback, slots: NativeSlots): void {
    const entry = this.supported ? this.queue.shift() : undefined;
    if (!entry) {
      log.warn(`${this.label} ${kind} ${TEXT_NO_NATIVE_AD}`);
      on_result(SdkResultCode.Fail);
      return;
    }
    on_result(SdkResultCode.Ok);
    this.fill(entry, on_result, slots);
    this.schedule(NATIVE_LONG_WAIT);
  }

  private fill(entry: NativeAd, on_result: NativeResultCallback, slots: NativeSlots): void {
    const fill = next_fill();
    if (slots.label_title) slots.label_title.string = entry.title;
    if (slots.label_desc) slots.label_desc.string = entry.desc;
    fill_picture(slots.sprite_img, entry.img, fill);
    fill_picture(slots.sprite_logo, entry.icon, fill);
    fill_picture(slots.sprite_ad_tip, entry.logo, fill);
    this.report_show(entry.adId);
    on_result(SdkResultCode.Show);
    listen_click_once(slots.node_btn_arr, this, () => {
      this.report_click(entry.adId);
      on_result(SdkResultCode.Click);
    });
  }
}

export class OppoNative extends NativeLoader {
  constructor(host: QuickGameHost, version: number, unit: string) {
    super('OppoNative', host, version, unit);
  }
}
