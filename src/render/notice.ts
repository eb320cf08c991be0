/**
 * A message over the game for what the player must know when the picture cannot be drawn (no WebGL,
 * a lost graphics context): plain page text, so it shows even when the renderer does not.
 */
import { INK } from '../game/ui/colours';

export interface NoticeOptions {
  /** A button under the text, e.g. reload the page. */
  action?: { label: string; run: () => void };
}

let current: HTMLElement | null = null;

export function show_notice(text: string, options: NoticeOptions = {}): HTMLElement {
  hide_notice();
  const box = document.createElement('div');
  box.id = 'game-notice';
  box.setAttribute('role', 'alert');
  box.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
    'gap:24px;padding:32px;background:rgba(27,21,36,0.92);color:#fff;z-index:10;text-align:center;' +
    'font:bold 20px "PingFang SC","Noto Sans CJK SC","WenQuanYi Micro Hei","Microsoft YaHei",sans-serif;';
  const p = document.createElement('p');
  p.textContent = text;
  p.style.cssText = 'margin:0;max-width:28em;line-height:1.6;';
  box.appendChild(p);
  if (options.action) {
    const b = document.createElement('button');
    b.textContent = options.action.label;
    b.style.cssText =
      'font:inherit;padding:12px 36px;border-radius:16px;' +
      `border:4px solid #${INK.toString(16)};background:#52c84a;color:#fff;`;
    b.addEventListener('click', options.action.run);
    box.appendChild(b);
  }
  document.body.appendChild(box);
  current = box;
  return box;
}

export function hide_notice(): void {
  current?.remove();
  current = null;
}

export function notice_text(): string | null {
  return current ? (current.querySelector('p')?.textContent ?? null) : null;
}
