/**
 * The person in front of a stand-in host in the browser: what the host would put over the game is
 * drawn over the page, and the developer answers as a player would. A rewarded video with its
 * countdown and a close button (watch to the end, or close early after a warning), "no advert", the
 * banner strip where the game placed it, an interstitial, the share sheet (send and stay away a
 * while, or cancel), the prompt before another game opens (its app id and path shown as text and
 * never opened; open it and stay away 3, 20 or 31 s, cancel, or have the host fail), each marked "模拟" so nobody takes it for the real thing.
 *
 * Development builds only: `?host=` loads this, the shipped game has none of it.
 */
import type {
  BannerOnScreen,
  NavigationAnswer,
  NavigationOnScreen,
  ShareOnScreen,
  StandInPerson,
  VideoOnScreen,
} from './standin_kit';

/** How long the person may stay away from the game after opening another one. */
export const NAVIGATE_AWAY_SECONDS = [3, 20, 31] as const;

/** Marks every element of the stand-ins (the browser tests find them by it). */
export const STANDIN_ATTR = 'data-standin';

const Z = '2147483000';
const FONT = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

type Style = Partial<Record<keyof CSSStyleDeclaration, string>>;

function el(doc: Document, tag: string, mark: string, style: Style, text = ''): HTMLElement {
  const e = doc.createElement(tag);
  e.setAttribute(STANDIN_ATTR, mark);
  Object.assign(e.style, { fontFamily: FONT, boxSizing: 'border-box', ...style });
  if (text) e.textContent = text;
  return e;
}

function button(doc: Document, mark: string, text: string, style: Style = {}): HTMLButtonElement {
  return el(
    doc,
    'button',
    mark,
    {
      font: `600 16px ${FONT}`,
      padding: '10px 16px',
      margin: '6px',
      borderRadius: '20px',
      border: 'none',
      cursor: 'pointer',
      background: '#f2f2f2',
      color: '#222',
      ...style,
    },
    text,
  ) as HTMLButtonElement;
}

/** A button that goes ahead (green). */
function go_button(doc: Document, mark: string, text: string): HTMLButtonElement {
  return button(doc, mark, text, { background: '#2f9e44', color: '#fff' });
}

export interface OverlayOptions {
  /** Seconds a rewarded video plays before it counts as watched. */
  video_seconds: number;
  /** The host's name on every advert ("wx", "baidu"). */
  host: string;
}

export class OverlayPerson implements StandInPerson {
  private readonly layer: HTMLElement;
  private readonly banners = new Map<number, HTMLElement>();

  constructor(
    private readonly doc: Document,
    private readonly options: OverlayOptions,
  ) {
    this.layer = el(doc, 'div', 'layer', {
      position: 'fixed',
      left: '0',
      top: '0',
      width: '100%',
      height: '100%',
      pointerEvents: 'none',
      zIndex: Z,
    });
    doc.body.appendChild(this.layer);
  }

  /** A full-window panel that takes every touch (the game under it gets none). */
  private panel(mark: string, background: string): HTMLElement {
    const p = el(this.doc, 'div', mark, {
      position: 'absolute',
      inset: '0',
      background,
      pointerEvents: 'auto',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      color: '#fff',
    });
    this.layer.appendChild(p);
    return p;
  }

  video(v: VideoOnScreen, close: (ended: boolean) => void): void {
    const doc = this.doc;
    const p = this.panel('video', 'rgba(8, 8, 12, 0.94)');
    const tag = el(
      doc,
      'div',
      'video-tag',
      { position: 'absolute', left: '14px', top: '14px', fontSize: '13px', opacity: '0.8' },
      `广告 · 模拟激励视频 (${v.host})`,
    );
    const count = el(doc, 'div', 'video-countdown', {
      position: 'absolute',
      right: '64px',
      top: '12px',
      padding: '4px 12px',
      borderRadius: '14px',
      background: 'rgba(255,255,255,0.18)',
      fontSize: '15px',
    });
    const x = button(doc, 'video-close', '关闭', {
      position: 'absolute',
      right: '8px',
      top: '4px',
      padding: '6px 12px',
    });
    const screen = el(
      doc,
      'div',
      'video-screen',
      {
        width: '78%',
        aspectRatio: '9 / 16',
        maxHeight: '70%',
        borderRadius: '12px',
        background: 'linear-gradient(160deg, #ff8a3d, #d13a6a 45%, #3a4fd1)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        fontSize: '22px',
        fontWeight: '700',
        textShadow: '0 2px 6px rgba(0,0,0,0.5)',
      },
      '模拟广告视频\n(没有真实广告)',
    );
    screen.style.whiteSpace = 'pre-line';
    p.append(tag, count, x, screen);
    let left = this.options.video_seconds;
    let done = false;
    const show_left = (): void => {
      count.textContent = left > 0 ? `${left} 秒后可获得奖励` : '奖励已获得';
    };
    show_left();
    const tick = this.doc.defaultView!.setInterval(() => {
      left = Math.max(0, left - 1);
      show_left();
      if (left === 0) this.doc.defaultView!.clearInterval(tick);
    }, 1000);
    const finish = (ended: boolean): void => {
      if (done) return;
      done = true;
      this.doc.defaultView!.clearInterval(tick);
      p.remove();
      close(ended);
    };
    x.onclick = () => {
      if (left === 0) {
        finish(true);
        return;
      }
      // Closing early: the host warns first, as the real ones do.
      const ask = el(doc, 'div', 'video-confirm', {
        position: 'absolute',
        background: '#fff',
        color: '#222',
        borderRadius: '12px',
        padding: '18px',
        width: '80%',
        textAlign: 'center',
      });
      const q = el(
        doc,
        'div',
        'video-confirm-text',
        { fontSize: '16px', marginBottom: '10px' },
        '观看完整视频才能获得奖励，确定关闭吗？',
      );
      const keep = go_button(doc, 'video-keep', '继续观看');
      const quit = button(doc, 'video-quit', '关闭广告');
      keep.onclick = () => ask.remove();
      quit.onclick = () => finish(false);
      ask.append(q, keep, quit);
      p.appendChild(ask);
    };
  }

  interstitial(unit: string, close: () => void): void {
    const p = this.panel('interstitial', 'rgba(0, 0, 0, 0.6)');
    const card = el(
      this.doc,
      'div',
      'interstitial-card',
      {
        width: '72%',
        height: '46%',
        borderRadius: '14px',
        background: 'linear-gradient(135deg, #5ac8fa, #7b61ff)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        position: 'relative',
        fontSize: '20px',
        fontWeight: '700',
      },
      `插屏广告 · 模拟\n${this.options.host}`,
    );
    card.style.whiteSpace = 'pre-line';
    const x = button(this.doc, 'interstitial-close', '×', {
      position: 'absolute',
      right: '4px',
      top: '4px',
      padding: '4px 10px',
    });
    x.onclick = () => {
      p.remove();
      close();
    };
    card.appendChild(x);
    p.appendChild(card);
    void unit;
  }

  banner(b: BannerOnScreen): void {
    let strip = this.banners.get(b.id);
    if (!b.visible) {
      strip?.remove();
      this.banners.delete(b.id);
      return;
    }
    if (!strip) {
      strip = el(
        this.doc,
        'div',
        b.kind,
        {
          position: 'absolute',
          background: b.kind === 'grid' ? '#fffbe6' : '#fff',
          color: '#333',
          border: '1px solid #ddd',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: '13px',
          pointerEvents: 'auto',
        },
        b.kind === 'grid' ? '格子广告 · 模拟' : 'Banner 广告 · 模拟',
      );
      this.layer.appendChild(strip);
      this.banners.set(b.id, strip);
    }
    Object.assign(strip.style, {
      left: `${b.left}px`,
      top: `${b.top}px`,
      width: `${b.width}px`,
      height: `${b.height}px`,
    });
  }

  share(s: ShareOnScreen, back: (away_ms: number) => void): void {
    const p = this.panel('share', 'rgba(0, 0, 0, 0.5)');
    p.style.justifyContent = 'flex-end';
    const sheet = el(this.doc, 'div', 'share-sheet', {
      width: '100%',
      background: '#f7f7f7',
      color: '#222',
      borderRadius: '14px 14px 0 0',
      padding: '16px',
      textAlign: 'center',
    });
    const title = el(
      this.doc,
      'div',
      'share-title',
      { fontSize: '15px', marginBottom: '8px' },
      `分享给朋友 · 模拟：${s.title}`,
    );
    const leave = (ms: number): void => {
      p.remove();
      this.away(ms, back);
    };
    const b2 = go_button(this.doc, 'share-send-2', '发送（离开 2 秒）');
    const b4 = go_button(this.doc, 'share-send-4', '发送（离开 4 秒）');
    const cancel = button(this.doc, 'share-cancel', '取消');
    b2.onclick = () => leave(2000);
    b4.onclick = () => leave(4000);
    cancel.onclick = () => leave(0);
    sheet.append(title, b2, b4, cancel);
    p.appendChild(sheet);
  }

  navigate(t: NavigationOnScreen, answer: (away_ms: NavigationAnswer) => void): void {
    const p = this.panel('navigate', 'rgba(0, 0, 0, 0.55)');
    const card = el(this.doc, 'div', 'navigate-card', {
      width: '82%',
      background: '#fff',
      color: '#222',
      borderRadius: '12px',
      padding: '18px',
      textAlign: 'center',
    });
    const q = el(
      this.doc,
      'div',
      'navigate-text',
      { fontSize: '16px', marginBottom: '6px' },
      '即将打开另一个小程序 · 模拟',
    );
    // The target is shown as text only: a stand-in opens nothing.
    const target = el(
      this.doc,
      'div',
      'navigate-target',
      { fontSize: '12px', color: '#666', wordBreak: 'break-all', marginBottom: '8px' },
      `${t.app_id}  ${t.path}`,
    );
    // Open and stay away a while (the try-to-earn trial pays after more than 30 s), cancel, or
    // have the host fail to open it.
    const stays = NAVIGATE_AWAY_SECONDS.map((s) => {
      const b = go_button(this.doc, `navigate-open-${s}`, `允许（离开 ${s} 秒）`);
      b.onclick = () => done(s * 1000);
      return b;
    });
    const cancel = button(this.doc, 'navigate-cancel', '取消');
    const failed = button(this.doc, 'navigate-fail', '打开失败');
    const done = (ms: NavigationAnswer): void => {
      p.remove();
      if (ms === null || ms === 'fail') answer(ms);
      else this.away(ms, answer);
    };
    cancel.onclick = () => done(null);
    failed.onclick = () => done('fail');
    card.append(q, target, ...stays, cancel, failed);
    p.appendChild(card);
  }

  no_advert(host: string): void {
    const toast = el(
      this.doc,
      'div',
      'no-advert',
      {
        position: 'absolute',
        left: '50%',
        top: '38%',
        transform: 'translateX(-50%)',
        background: 'rgba(0,0,0,0.78)',
        color: '#fff',
        padding: '10px 18px',
        borderRadius: '8px',
        fontSize: '14px',
      },
      `模拟：${host} 没有可播放的广告`,
    );
    this.layer.appendChild(toast);
    this.doc.defaultView!.setTimeout(() => toast.remove(), 2000);
  }

  /** The game is left for a while: a veil says so, and `back` is called when the time is up. */
  private away(ms: number, back: (away_ms: number) => void): void {
    if (ms <= 0) {
      back(0);
      return;
    }
    const veil = this.panel('away', 'rgba(20, 20, 28, 0.88)');
    veil.appendChild(
      el(
        this.doc,
        'div',
        'away-text',
        { fontSize: '16px' },
        `已离开游戏（模拟），${Math.round(ms / 1000)} 秒后返回`,
      ),
    );
    this.doc.defaultView!.setTimeout(() => veil.remove(), ms);
    back(ms);
  }
}
