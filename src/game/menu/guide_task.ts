/**
 * One step of a tutorial script, parsed from its command: show a text for a while, point the finger
 * at a node named by its path and wait for the player's tap (or drag), wait until advanced from
 * outside, or wait a while.
 */

export enum GuideType {
  Text = 0,
  Ani = 1,
  Pause = 2,
  Delay = 3,
}

export enum OperateType {
  Click = 0,
  Move = 1,
}

/** A script command as the content file holds it. */
export interface GuideCommand {
  cmd: string;
  args?: string;
  /** Seconds of a text or delay step; missing or 0: no time limit. */
  delay_time?: number;
  ani_name?: string;
  operate_type?: string;
}

/** A step's seconds when it has no time limit. */
export const NO_TIME_LIMIT = -1;

export class GuideTask {
  guide_type = GuideType.Text;
  delay_time = NO_TIME_LIMIT;
  content = '';
  node_name_list: string[] = [];
  ani_name = '';
  operate_type = OperateType.Click;

  /** The step of a command; null for a command of no known kind. */
  static parse(c: GuideCommand): GuideTask | null {
    const t = new GuideTask();
    const d = Number(c.delay_time);
    t.delay_time = Number.isFinite(d) && d !== 0 ? d : NO_TIME_LIMIT;
    t.operate_type = c.operate_type === 'move' ? OperateType.Move : OperateType.Click;
    switch (c.cmd) {
      case 'text':
        t.guide_type = GuideType.Text;
        t.content = String(c.args ?? '');
        return t;
      case 'pause':
        t.guide_type = GuideType.Pause;
        return t;
      case 'ani':
        t.guide_type = GuideType.Ani;
        // "Canvas > node_base" names the same nodes as "Canvas>node_base".
        t.node_name_list = String(c.args ?? '')
          .replace(/\s+/g, '')
          .split('>');
        if (c.ani_name) t.ani_name = c.ani_name;
        return t;
      case 'delay':
        t.guide_type = GuideType.Delay;
        return t;
      default:
        return null;
    }
  }
}
