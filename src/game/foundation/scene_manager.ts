/**
 * Scene changes by name, remembering the scene that runs and the one before it. It lives with the
 * root overlay for the whole run; `instance` is set when it loads.
 */
import { Component, director, log } from '../../engine';

/** The menu's scene: the start scene moves on to it, and a battle and the menu's own reload go back to it. */
export const MENU_SCENE = 'menu';

export class SceneManager extends Component {
  static instance: SceneManager | null = null;

  cur_scene = '';
  last_scene = '';

  /** Loads the scene through the manager when there is one (it remembers the scenes), else directly. */
  static load(name: string, on_launched?: () => void): Promise<boolean> {
    const m = SceneManager.instance;
    return m ? m.load_scene(name, on_launched) : director.load_scene(name, on_launched);
  }

  onLoad(): void {
    SceneManager.instance = this;
    this.cur_scene = director.scene_name;
  }

  onDestroy(): void {
    if (SceneManager.instance === this) SceneManager.instance = null;
  }

  /**
   * Replaces the running scene with the named one; `on_launched` runs once it is running. Answers
   * whether it runs (false: a newer load won, or the scene could not be built).
   */
  load_scene(name: string, on_launched?: () => void): Promise<boolean> {
    this.last_scene = this.cur_scene;
    this.cur_scene = name;
    return director.load_scene(name, on_launched).then((ok) => {
      // A newer load may have won; only a scene that never arrived is worth a line.
      if (!ok) log.warn(`场景 ${name} 加载未完成`);
      return ok;
    });
  }
}
