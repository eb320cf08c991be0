/**
 * The person in front of the ByteDance stand-in in the browser: everything the other stand-ins draw,
 * and beside it what only this host shows: a red recording mark with the recorded time while the
 * host records (grey while paused), and in the share sheet of a video share the shared video with its
 * length and topics, so the developer sees whether the clip or the whole battle is shared.
 *
 * Development builds only, as the rest of the stand-ins.
 */
import { OverlayPerson, STANDIN_ATTR, type OverlayOptions } from './standin_overlay';
import type { ShareOnScreen } from './standin_kit';
import type { RecordingMark, TtPerson, TtShareOnScreen } from './tt_standin';

const FONT = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

/** "0:07", "1:32": a recorded time as the host's mark writes it. */
export function clock_text(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export class TtOverlayPerson extends OverlayPerson implements TtPerson {
  private mark: HTMLElement | null = null;
  private ticker: number | null = null;

  constructor(
    private readonly page: Document,
    options: OverlayOptions,
  ) {
    super(page, options);
  }

  private element(tag: string, mark: string, style: Partial<CSSStyleDeclaration>, text = ''): HTMLElement {
    const e = this.page.createElement(tag);
    e.setAttribute(STANDIN_ATTR, mark);
    Object.assign(e.style, { fontFamily: FONT, boxSizing: 'border-box', ...style });
    if (text) e.textContent = text;
    return e;
  }

  recording(state: RecordingMark, recorded: () => number): void {
    const w = this.page.defaultView!;
    if (this.ticker !== null) w.clearInterval(this.ticker);
    this.ticker = null;
    if (state === 'off') {
      this.mark?.remove();
      this.mark = null;
      return;
    }
    if (!this.mark) {
      this.mark = this.element('div', 'recording', {
        position: 'fixed',
        left: '8px',
        top: '31%',
        zIndex: '2147483001',
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        padding: '4px 10px 4px 8px',
        borderRadius: '14px',
        color: '#fff',
        fontSize: '12px',
        fontWeight: '600',
        pointerEvents: 'none',
        boxShadow: '0 1px 4px rgba(0,0,0,0.35)',
      });
      const dot = this.element('span', 'recording-dot', {
        width: '9px',
        height: '9px',
        borderRadius: '50%',
        background: '#fff',
        display: 'inline-block',
      });
      const text = this.element('span', 'recording-text', {});
      this.mark.append(dot, text);
      this.page.body.appendChild(this.mark);
    }
    const m = this.mark;
    const text = m.querySelector(`[${STANDIN_ATTR}="recording-text"]`)!;
    const paused = state === 'paused';
    m.setAttribute('data-state', state);
    m.style.background = paused ? 'rgba(90, 90, 96, 0.9)' : 'rgba(235, 38, 52, 0.92)';
    const show = (): void => {
      text.textContent = `${paused ? '录屏暂停' : '录屏'} ${clock_text(recorded())} · 模拟`;
    };
    show();
    if (!paused) this.ticker = w.setInterval(show, 500);
  }

  share(s: ShareOnScreen, back: (away_ms: number) => void): void {
    super.share(s, back);
    const v = (s as Partial<TtShareOnScreen>).video;
    if (!v) return;
    const sheets = this.page.querySelectorAll(`[${STANDIN_ATTR}="share-sheet"]`);
    const sheet = sheets[sheets.length - 1];
    const title = sheet?.querySelector(`[${STANDIN_ATTR}="share-title"]`);
    if (!sheet || !title) return;
    const video = this.element('div', 'share-video', {
      margin: '4px auto 10px',
      width: '62%',
      aspectRatio: '16 / 10',
      borderRadius: '10px',
      background: 'linear-gradient(160deg, #2b2d42, #46496a)',
      color: '#fff',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '4px',
    });
    const play = this.element('div', 'share-video-play', { fontSize: '26px', lineHeight: '1' }, '▶');
    const length = this.element(
      'div',
      'share-video-length',
      { fontSize: '15px', fontWeight: '700' },
      v.seconds === null ? '没有这个视频' : `录屏视频 ${v.seconds} 秒`,
    );
    const topics = this.element(
      'div',
      'share-video-topics',
      { fontSize: '12px', opacity: '0.8' },
      v.topics.map((t) => `#${t}`).join(' '),
    );
    video.append(play, length, topics);
    title.after(video);
  }
}
