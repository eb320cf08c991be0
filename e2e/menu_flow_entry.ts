// The game as the browser runs it, plus the simulator's joystick bot, so that a browser test can
// play a whole battle through the real joystick (the bot only puts a finger on it).
import '../src/main';
import type { Battle } from '../src/game/battle/battle';
import type { LevelManager } from '../src/game/battle/level_manager';
import { JoystickBot } from '../tools/sim/bot';

(window as unknown as { __make_bot: unknown }).__make_bot = (battle: Battle, lm: LevelManager) =>
  new JoystickBot(battle, lm);
