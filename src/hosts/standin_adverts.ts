/**
 * The adverts of the stand-ins: banners and grids, interstitials and rewarded videos, each loading
 * as its plan says and put in front of the person when shown. WeChat and Baidu share them.
 */
import {
  answer,
  answer_promise,
  type BannerOnScreen,
  type Plan,
  type StandInBase,
  type StandInError,
  type StandInPerson,
} from './standin_kit';

/** A video shown while none is loaded is refused with this. */
export const NO_AD_ERROR: StandInError = { errCode: 1004, errMsg: 'no advert' };

/** What an advert is made with: the plan, the person, the host's timer. */
export interface AdvertContext {
  plan: Plan;
  person: StandInPerson;
  timer: StandInBase['timer'];
}

type Listener<A extends unknown[] = []> = (...a: A) => void;

class Listeners<A extends unknown[] = []> {
  private list: Listener<A>[] = [];
  add(fn: Listener<A>): void {
    this.list.push(fn);
  }
  emit(...a: A): void {
    for (const f of this.list.slice()) f(...a);
  }
}

let next_banner_id = 1;

/** A banner or grid advert: loads as planned, reports its size, shows and hides in front of the person. */
export class StandInBanner {
  readonly id = next_banner_id++;
  private readonly loads = new Listeners();
  private readonly errors = new Listeners<[StandInError]>();
  private readonly resizes = new Listeners<[{ width: number; height: number }]>();
  private visible = false;
  private destroyed = false;
  private size: { width: number; height: number } | null = null;
  readonly style: { left: number; top: number; width: number; height: number };

  constructor(
    private readonly s: AdvertContext,
    readonly kind: 'banner' | 'grid',
    readonly unit: string,
    style: { left: number; top: number; width: number },
  ) {
    const self = this;
    const box = { left: style.left, top: style.top, width: style.width, height: 0 };
    // The game moves the advert by writing its style, as on the host.
    this.style = {
      get left() {
        return box.left;
      },
      set left(v) {
        box.left = v;
        self.report();
      },
      get top() {
        return box.top;
      },
      set top(v) {
        box.top = v;
        self.report();
      },
      get width() {
        return box.width;
      },
      set width(v) {
        box.width = v;
      },
      get height() {
        return box.height;
      },
      set height(_v) {},
    };
    answer(s.plan.take(`${kind}.load`), s.timer, {
      ok: () => {
        if (this.destroyed) return;
        // Banners are about 3.5 times as wide as high; a grid of five a little higher.
        const width = Math.min(box.width, 375);
        this.size = { width, height: Math.round(width / (kind === 'grid' ? 3 : 3.5)) };
        box.height = this.size.height;
        this.loads.emit();
        this.resizes.emit(this.size);
      },
      fail: (e) => !this.destroyed && this.errors.emit(e),
    });
  }

  private report(): void {
    const b: BannerOnScreen = {
      id: this.id,
      kind: this.kind,
      unit: this.unit,
      left: this.style.left,
      top: this.style.top,
      width: this.size?.width ?? this.style.width,
      height: this.size?.height ?? 0,
      visible: this.visible && !this.destroyed,
    };
    this.s.person.banner(b);
  }

  onLoad(fn: () => void): void {
    this.loads.add(fn);
  }
  onError(fn: (e: StandInError) => void): void {
    this.errors.add(fn);
  }
  onResize(fn: (size: { width: number; height: number }) => void): void {
    this.resizes.add(fn);
  }
  /** The host reports an error on this advert (one on screen included). */
  report_error(e: StandInError): void {
    if (!this.destroyed) this.errors.emit(e);
  }
  show(): Promise<void> {
    if (this.destroyed || !this.size)
      return Promise.reject({ errCode: 1004, errMsg: 'show:fail not loaded' });
    return answer_promise(this.s.plan.take(`${this.kind}.show`), this.s.timer).then(() => {
      if (this.destroyed) return;
      this.visible = true;
      this.report();
    });
  }
  hide(): void {
    this.visible = false;
    this.report();
  }
  destroy(): void {
    this.destroyed = true;
    this.visible = false;
    this.report();
  }
}

/** An advert that loads as its plan says and tells its listeners. */
class LoadableAdvert {
  private readonly load_listeners = new Listeners();
  protected readonly errors = new Listeners<[StandInError]>();
  loaded = false;
  /** Loads asked for (the first by the host itself). */
  loads = 0;

  constructor(
    protected readonly s: AdvertContext,
    /** The plan's name of this advert's loads. */
    private readonly load_call: string,
  ) {}

  onLoad(fn: () => void): void {
    this.load_listeners.add(fn);
  }
  onError(fn: (e: StandInError) => void): void {
    this.errors.add(fn);
  }
  load(): Promise<void> {
    this.loads++;
    return new Promise((resolve, reject) =>
      answer(this.s.plan.take(this.load_call), this.s.timer, {
        ok: () => {
          this.loaded = true;
          this.load_listeners.emit();
          resolve();
        },
        fail: (e) => {
          this.loaded = false;
          this.errors.emit(e);
          reject(e);
        },
      }),
    );
  }
}

/** An interstitial: loads as planned, shows in front of the person, closes. */
export class StandInInterstitial extends LoadableAdvert {
  private readonly closes = new Listeners();

  constructor(
    s: AdvertContext,
    readonly unit: string,
  ) {
    super(s, 'interstitial.load');
    void this.load().catch(() => {});
  }

  onClose(fn: () => void): void {
    this.closes.add(fn);
  }
  show(): Promise<void> {
    if (!this.loaded) return Promise.reject({ errCode: 1004, errMsg: 'show:fail not loaded' });
    return answer_promise(this.s.plan.take('interstitial.show'), this.s.timer).then(() => {
      this.loaded = false;
      this.s.person.interstitial(this.unit, () => this.closes.emit());
    });
  }
}

/** The rewarded video: loads as planned (and again by itself after each close), plays for the person. */
export class StandInVideo extends LoadableAdvert {
  private readonly closes = new Listeners<[{ isEnded: boolean }]>();
  playing = false;

  /**
   * `silent_never`: a show planned never to answer returns nothing at all (Baidu's form of it)
   * instead of a promise that stays pending.
   */
  constructor(
    s: AdvertContext,
    readonly host: string,
    readonly unit: string,
    private readonly silent_never = false,
  ) {
    super(s, 'video.load');
    void this.load().catch(() => {});
  }

  onClose(fn: (res: { isEnded: boolean }) => void): void {
    this.closes.add(fn);
  }
  show(): Promise<void> | undefined {
    if (!this.loaded || this.playing) {
      this.s.person.no_advert(this.host);
      return Promise.reject(NO_AD_ERROR);
    }
    const outcome = this.s.plan.take('video.show');
    if (outcome === 'never' && this.silent_never) return undefined;
    return answer_promise(outcome, this.s.timer).then(
      () => {
        this.loaded = false;
        this.playing = true;
        this.s.person.video({ host: this.host, unit: this.unit }, (ended) => {
          if (!this.playing) return;
          this.playing = false;
          this.closes.emit({ isEnded: ended });
          void this.load().catch(() => {});
        });
      },
      (e: StandInError) => {
        this.s.person.no_advert(this.host);
        throw e;
      },
    );
  }
}
