import { beforeEach, describe, expect, it } from 'vitest';
import { Node, director } from '../../engine';
import { GameState } from '../foundation/game_const';
import { MARKS_LAYER } from '../scenes/body_prefabs';
import { HeroCoverWatch, SILHOUETTE_NODE_NAME, Silhouette, covered_share } from './hero_silhouette';
import { make_test_battle, shipped_content } from '../../testing/test_battle';

/** A box node: position, size, anchor. */
function box(name: string, x: number, y: number, w: number, h: number, ax = 0.5, ay = 0.5): Node {
  const n = new Node(name);
  n.set_position(x, y);
  n.set_content_size(w, h);
  n.set_anchor(ax, ay);
  return n;
}

describe('how much of the hero is covered', () => {
  /** A battle's layers: the hero (100 x 100 at (500, 500)) in the middle layer; the top layer moved. */
  function layers(): { middle: Node; top: Node; hero: Node } {
    director.reset();
    const battle = new Node('battle');
    director.run_scene(battle);
    const middle = battle.add_child(new Node('middle'));
    const top_layer = battle.add_child(new Node('top_layer'));
    top_layer.set_position(40, -20);
    const top = top_layer.add_child(new Node('map_top'));
    top.set_position(-40, 20);
    const hero = middle.add_child(box('hero', 500, 500, 100, 100));
    hero.z_index = 5;
    return { middle, top, hero };
  }

  it.each([
    // what stands in the middle layer: x, y, w, h, anchor y, z, added after the hero?, active -> share
    ['a zombie drawn after him over his right half', 550, 500, 100, 100, 0.5, 6, true, true, 0.5],
    ['the same zombie drawn before him (higher up the map)', 550, 500, 100, 100, 0.5, 4, true, true, 0],
    ['one of equal depth later in the list', 550, 500, 100, 100, 0.5, 5, true, true, 0.5],
    ['one of equal depth earlier in the list', 550, 500, 100, 100, 0.5, 5, false, true, 0],
    ['a pooled one (inactive)', 500, 500, 100, 100, 0.5, 6, true, false, 0],
    ['one beside him', 620, 500, 100, 100, 0.5, 6, true, true, 0],
    ['a house he stands behind (standing on its bottom edge)', 500, 460, 300, 200, 0, 6, true, true, 0.9],
  ])('%s', (_what, x, y, w, h, ay, z, after, active, share) => {
    const { middle, hero } = layers();
    const other = box('other', x, y, w, h, 0.5, ay);
    other.z_index = z;
    other.active = active;
    if (after) middle.add_child(other);
    else middle.insert_child(other, 0);
    expect(covered_share(hero, middle, null)).toBeCloseTo(share, 6);
  });

  it('counts a roof of the top layer where the layers place it, and one that hides does not', () => {
    const { middle, top, hero } = layers();
    // the top layer's offsets cancel out: the roof's box is (450..550) x (400..480) in the middle layer
    const roof = top.add_child(box('roof', 500, 400, 100, 80, 0.5, 0));
    expect(covered_share(hero, middle, top)).toBeCloseTo(0.3, 6);
    top.parent!.set_position(140, -20);
    expect(covered_share(hero, middle, top)).toBe(0);
    top.parent!.set_position(40, -20);
    roof.active = false;
    expect(covered_share(hero, middle, top)).toBe(0);
  });
});

describe("the hero's silhouette in a battle", () => {
  beforeEach(() => director.reset());

  it('rides on the hero, is drawn with the marks above the roofs, and shows only while he is covered', async () => {
    const tb = make_test_battle({ level: 1, content: shipped_content() });
    expect(await tb.ready()).toBe(true);
    tb.battle.game_state = GameState.Pause;
    const hero = tb.hero_node;
    const sil = hero.get_child_by_name(SILHOUETTE_NODE_NAME)!;
    expect(sil.get_component(Silhouette)!.source).toBe(hero.get_child_by_name('node_role'));
    // drawn in the layer that hosts the marks (the top layer, over the roofs), just under the marker
    expect(sil.user_data).toEqual({ lift: MARKS_LAYER });
    expect((tb.battle.node_top.user_data as { lift_host: string }).lift_host).toBe(MARKS_LAYER);
    const names = hero.children.map((c) => c.name);
    expect(names.indexOf(SILHOUETTE_NODE_NAME)).toBe(names.indexOf('node_mark') - 1);

    // in the open: hidden
    const roofs = tb.battle.battle_map!.map_component!.node_map_top!;
    const roof = roofs.children.find((r) => r.width >= 300)!;
    const place = (x: number, y: number): void => {
      const local = hero.parent!.convert_to_node_space(x, y);
      hero.set_position(local.x, local.y);
    };
    const at = roof.parent!.convert_to_world_space(roof.x, roof.y + roof.height / 2);
    place(at.x, at.y - 700);
    tb.run_until(() => false, 0.5);
    const watch = sil.get_component(HeroCoverWatch)!;
    expect(watch.covered).toBe(false);
    expect(sil.opacity).toBe(0);

    // under the roof: it comes in within a fraction of a second, where the hero is
    place(at.x, at.y);
    tb.run_until(() => false, 0.2);
    expect(watch.covered).toBe(true);
    expect(sil.opacity).toBe(255);
    const w = sil.world_position;
    const h = hero.world_position;
    expect([w.x, w.y]).toEqual([h.x, h.y]);

    // out again: it fades away
    place(at.x, at.y - 700);
    tb.run_until(() => false, 0.1);
    expect(sil.opacity).toBeGreaterThan(0);
    expect(sil.opacity).toBeLessThan(255);
    tb.run_until(() => false, 0.3);
    expect(sil.opacity).toBe(0);
  });
});
