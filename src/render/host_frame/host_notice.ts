/**
 * What the player must know when the game cannot go on (it could not be loaded, nothing can be
 * drawn): on a mini-game host there is no page to write on, so the host's own message box shows it.
 */
import { log } from '../../engine/log';
import { find_frame_host } from './host_object';

export interface NoticeOptions {
  action?: { label: string; run: () => void };
}

let current: string | null = null;

export function show_notice(text: string, options: NoticeOptions = {}): void {
  current = text;
  log.warn(`notice: ${text}`);
  const host = find_frame_host();
  try {
    host?.showModal?.({
      title: '',
      content: text,
      showCancel: false,
      confirmText: options.action?.label ?? '确定',
    });
  } catch {
    // The text is in the log.
  }
}

export function hide_notice(): void {
  current = null;
}

export function notice_text(): string | null {
  return current;
}
