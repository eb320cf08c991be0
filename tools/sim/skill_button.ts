/**
 * The skill button of a headless battle. The scripted views stand in for the battle's screens and
 * have no skill bar, so the simulator builds the real one (the cooldown taken from the selected
 * hero's first skill and its level) and runs it in the skill bar's place in the battle's tick,
 * beside whatever already runs there (the buff countdowns). The bot presses it as a player taps it.
 */
import { Node } from '../../src/engine';
import type { BattleViews } from '../../src/game/battle/battle_contracts';
import { build_skill_view, type SkillView } from '../../src/game/battle_ui/skill_view';

export interface SkillButton {
  readonly view: SkillView;
  /** The skill is charged: a press releases it. */
  readonly ready: boolean;
  /** Taps the button (a tap while it charges would ask for a video: the bot never does that). */
  press(): boolean;
  /** Presses that released the skill. */
  readonly presses: number;
}

/**
 * Builds the skill bar under `parent` and hooks its cooldown into the battle's tick. Call it before
 * the battle's first step, so that the cooldown starts with the battle as the real bar's does.
 */
export function install_skill_button(parent: Node, views: BattleViews): SkillButton {
  const holder = new Node('sim_skill_bar');
  parent.add_child(holder);
  const view = build_skill_view(holder);
  const before = views.skill_view;
  views.skill_view = {
    update_logic(dt: number): void {
      before.update_logic(dt);
      view.update_logic(dt);
    },
  };
  let presses = 0;
  return {
    view,
    get ready(): boolean {
      return view.is_ready;
    },
    press(): boolean {
      if (!view.is_ready) return false;
      view.click_skill_1_btn();
      presses++;
      return true;
    },
    get presses(): number {
      return presses;
    },
  };
}
