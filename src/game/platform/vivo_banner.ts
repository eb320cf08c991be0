/**
 * vivo's bottom banners: a list of loaded banners, the one on screen, and a fresh one made 11 s
 * after each show. Shows are at least 11 s apart ("VivoBanner show banner有cd" otherwise), so a
 * banner shown, hidden and asked for again within 11 s stays hidden. A banner that fails or that
 * the player closes is destroyed. Only one re-create waits at a time.
 */
import { director, log } from '../../engine';
import { host_services } from './host_services';
import {
  ov_advert_allowed,
  type QuickGameBannerAd,
  type QuickGameHost,
  type QuickGameSystemInfo,
} from './oppo_host';

export const VIVO_BANNER_GATE = 1031;
/** Seconds between two shows, and to the next banner after a show. */
export const VIVO_BANNER_CD = 11;

export class VivoBanner {
  /** Loaded and not shown yet, oldest first. */
  readonly loaded: QuickGameBannerAd[] = [];
  showing: QuickGameBannerAd | null = null;
  last_show_time: number;
  /** A re-create is waiting. */
  pending = false;
  /** Banners made (tests). */
  created = 0;
  private readonly on: boolean;

  constructor(
    private readonly host: QuickGameHost,
    private readonly sys: QuickGameSystemInfo,
    version: number,
    private readonly unit: string,
  ) {
    this.last_show_time = director.clock.now_ms() - VIVO_BANNER_CD * 1000;
    this.on = ov_advert_allowed('VivoBanner', unit, version, VIVO_BANNER_GATE);
    if (!this.on) return;
    this.create();
    this.schedule(VIVO_BANNER_CD);
  }

  private create(): void {
    const width = Number(this.sys.windowWidth) || 0;
    const height = Number(this.sys.windowHeight) || 0;
    let ad: QuickGameBannerAd | null = null;
    try {
      ad =
        this.host.createBannerAd?.({ adUnitId: this.unit, style: { left: 0, top: height, width } }) ?? null;
    } catch (e) {
      log.warn('VivoBanner create failed', e instanceof Error ? e.name : '');
    }
    if (!ad) return;
    this.created++;
    const made = ad;
    let gone = false;
    made.onResize?.((size) => {
      const w = Number(size?.width) || 0;
      const h = Number(size?.height) || 0;
      made.style.top = height - h;
      made.style.left = (width - w) / 2;
    });
    made.onLoad?.(() => {
      if (!gone && made !== this.showing && !this.loaded.includes(made)) this.loaded.push(made);
    });
    const drop = (why: string): void => {
      if (gone) return;
      gone = true;
      log.info('VivoBanner ' + why);
      const i = this.loaded.indexOf(made);
      if (i >= 0) this.loaded.splice(i, 1);
      if (this.showing === made) this.showing = null;
      made.destroy?.();
    };
    made.onError?.((err) => drop('error ' + String(err?.errCode ?? '')));
    made.onClose?.(() => drop('closed by the player'));
  }

  /** A new banner in `n` seconds, unless one is waiting already. */
  schedule(n: number): void {
    if (this.pending) return;
    this.pending = true;
    host_services.timer.set_timeout(() => {
      this.pending = false;
      this.create();
    }, n * 1000);
  }

  show(): void {
    if (!this.on) return;
    if (this.showing) {
      log.info('VivoBanner show 已经有正在展示的banner');
      return;
    }
    if (this.loaded.length === 0) {
      log.info('VivoBanner show 没有可展示的banner');
      this.schedule(VIVO_BANNER_CD);
      return;
    }
    const now = director.clock.now_ms();
    if (now - this.last_show_time < VIVO_BANNER_CD * 1000) {
      log.info('VivoBanner show banner有cd');
      return;
    }
    const ad = this.loaded.shift()!;
    this.showing = ad;
    this.last_show_time = now;
    try {
      const p = ad.show?.();
      if (p && typeof p.then === 'function') p.then(undefined, () => log.warn('VivoBanner show 失败'));
    } catch (e) {
      log.warn('VivoBanner show threw', e instanceof Error ? e.name : '');
    }
    this.schedule(VIVO_BANNER_CD);
  }

  hide(): void {
    const ad = this.showing;
    if (!ad) return;
    for (const b of this.loaded) b.hide?.();
    this.showing = null;
    ad.hide?.();
    ad.destroy?.();
  }
}
