/**
 * Scene changes by name, remembering the scene that runs and the one before it. It lives with the
 * root overlay for the whole run; `instance` is set when it loads.
 */
import { Component, director, log } from '../../engine';

export class SceneManager extends Component {
  static instance: SceneManager | null = null;

  cur_scene = '';
  last_scene = '';

  onLoad(): void {
    SceneManager.instance = this;
    this.cur_scene = director.scene_name;
  }

  onDestroy(): void {
    if (SceneManager.instance === this) SceneManager.instance = null;
  }

  /** Replaces the running scene with the named one; `on_launched` runs once it is running. */
  load_scene(name: string, on_launched?: () => void): void {
    this.last_scene = this.cur_scene;
    this.cur_scene = name;
    void director.load_scene(name, on_launched).then((ok) => {
      // A newer load may have won; only a scene that never arrived is worth a line.
      if (!ok && director.scene_name !== name) log.warn(`场景 ${name} 加载未完成`);
    });
  }
}
