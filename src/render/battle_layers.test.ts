/** How the renderer stacks a shipped battle: what must stay in sight over the roofs and the crowd. */
import './node_env';
import { describe, expect, it } from 'vitest';
import { Point } from 'pixi.js';
import { director } from '../engine';
import { GameState } from '../game/foundation/game_const';
import { SILHOUETTE_NODE_NAME } from '../game/battle/hero_silhouette';
import { make_test_battle, shipped_content } from '../testing/test_battle';
import { Mirror, engine_cameras } from './mirror';
import { TextureCache } from './textures';

describe('a battle on screen', () => {
  it("draws the hero's silhouette and marker over the roofs, where he stands, and the objective arrow over the world", async () => {
    const tb = make_test_battle({ level: 3, content: shipped_content() });
    expect(await tb.ready()).toBe(true);
    tb.battle.game_state = GameState.Pause;
    const roofs = tb.battle.battle_map!.map_component!.node_map_top!;
    const roof = roofs.children.find((r) => r.width >= 300)!;
    const w = roof.parent!.convert_to_world_space(roof.x, roof.y + roof.height / 2);
    const hero = tb.hero_node;
    const local = hero.parent!.convert_to_node_space(w.x, w.y);
    hero.set_position(local.x, local.y);
    tb.run_until(() => false, 0.3);

    const mirror = new Mirror({ textures: new TextureCache() }, 1334);
    mirror.set_camera_source(engine_cameras);
    mirror.sync(director.roots());
    const sil = hero.get_child_by_name(SILHOUETTE_NODE_NAME)!;
    const mark = hero.get_child_by_name('node_mark')!;
    expect(sil.opacity).toBe(255);
    const top = mirror.view_of(tb.battle.node_top)!;
    const index = (n: typeof sil): number => top.children.indexOf(mirror.view_of(n)!);
    // in the top layer, after the roofs (and so after every body of the middle layer), under the marker
    expect(index(roofs)).toBeGreaterThanOrEqual(0);
    expect(index(sil)).toBeGreaterThan(index(roofs));
    expect(index(mark)).toBeGreaterThan(index(sil));
    const at = mirror.view_of(sil)!.toGlobal(new Point(0, 0));
    const hero_at = mirror.view_of(hero)!.toGlobal(new Point(0, 0));
    expect(at.x).toBeCloseTo(hero_at.x, 6);
    expect(at.y).toBeCloseTo(hero_at.y, 6);

    // the objective arrow (this level leads to a task area) is drawn after the whole world
    expect(tb.dir.node.active).toBe(true);
    const screen = mirror.view_of(tb.root)!.children;
    expect(screen.indexOf(mirror.view_of(tb.dir.node)!)).toBeGreaterThan(
      screen.indexOf(mirror.view_of(tb.node_world)!),
    );
  });
});
