/**
 * The person in front of the OPPO and vivo stand-ins in the browser: everything the other
 * stand-ins draw, and the host's prompt to put the game's icon on the phone's desktop, answered
 * with "添加" or "取消". The Android stand-in's person is the plain one.
 *
 * Development builds only, as the rest of the stand-ins.
 */
import type { QuickGamePerson } from './oppo_standin';
import { OverlayPerson, STANDIN_ATTR, type OverlayOptions } from './standin_overlay';

const FONT = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

export class QuickGameOverlayPerson extends OverlayPerson implements QuickGamePerson {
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

  shortcut(answer: (added: boolean) => void): void {
    const veil = this.element('div', 'shortcut', {
      position: 'fixed',
      inset: '0',
      background: 'rgba(0, 0, 0, 0.5)',
      display: 'flex',
      alignItems: 'flex-end',
      justifyContent: 'center',
      zIndex: '2147483001',
    });
    const sheet = this.element('div', 'shortcut-sheet', {
      width: '100%',
      background: '#fff',
      color: '#222',
      borderRadius: '14px 14px 0 0',
      padding: '18px 16px 22px',
      textAlign: 'center',
    });
    const title = this.element(
      'div',
      'shortcut-text',
      { fontSize: '17px', fontWeight: '600', marginBottom: '6px' },
      '添加到桌面 · 模拟',
    );
    const note = this.element(
      'div',
      'shortcut-note',
      { fontSize: '13px', color: '#666', marginBottom: '14px' },
      '把游戏图标放到手机桌面，下次一点就能玩',
    );
    const button = (mark: string, text: string, go: boolean): HTMLElement => {
      const b = this.element(
        'button',
        mark,
        {
          font: `600 16px ${FONT}`,
          padding: '10px 26px',
          margin: '0 8px',
          borderRadius: '20px',
          border: 'none',
          cursor: 'pointer',
          background: go ? '#2f9e44' : '#f2f2f2',
          color: go ? '#fff' : '#222',
        },
        text,
      );
      b.onclick = () => {
        veil.remove();
        answer(go);
      };
      return b;
    };
    sheet.append(title, note, button('shortcut-cancel', '取消', false), button('shortcut-add', '添加', true));
    veil.appendChild(sheet);
    this.page.body.appendChild(veil);
  }
}
