/*
 * Builds the sheet from the shipped content under a root that the director runs, then finds the
 * results by node name: zombies and bosses by template, heroes by number, beams by their `_line`
 * ending. The content is loaded once and shared by the cases, while the director is reset before
 * each one. Name shortening is checked on plain strings.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node, Skeleton, Sprite, director, log } from '../../engine';
import { shipped_combatants } from '../../testing/content';
import { build_sheet, short_name } from './sheet_scene';

const content = shipped_combatants();

beforeEach(() => {
  director.reset();
  log.echo = false;
});

describe('the art sheet', () => {
  it('shows each zombie and boss template once, each playing a clip of its own skeleton', () => {
    const root = new Node('sheet');
    director.run_scene(root);
    build_sheet(root, content);
    const templates = [...content.prefab_enemy_arr, ...content.prefab_boss_arr].map((t) => t.template);
    // Captions start with "label_", so they drop out here; a template drawn twice would leave an
    // extra name and break the sorted comparison below.
    const shown = root.children.filter((n) => templates.includes(n.name));
    expect(shown.map((n) => n.name).sort()).toEqual([...templates].sort());
    for (const n of shown) {
      const sk = n.get_component(Skeleton)!;
      expect(sk.skeleton_data?.name).toBe(n.name);
      expect(sk.get_current(0)).not.toBeNull();
    }
  });

  it('puts a gun on each hero and every beam gun draws its beam', () => {
    const root = new Node('sheet');
    director.run_scene(root);
    build_sheet(root, content);
    const heroes = root.children.filter((n) => /^hero_\d$/.test(n.name));
    expect(heroes).toHaveLength(4);
    for (const h of heroes)
      expect(h.get_child_by_name('sprite_gun')?.get_component(Sprite)?.frame).toMatch(/^gun\/hold_\d+$/);
    const beams = Object.values(content.bullets).filter((t) => t.sprite_line);
    // Without this check, content with no beam guns would let the loop below pass without testing
    // anything.
    expect(beams.length).toBeGreaterThan(0);
    for (const t of beams) expect(root.get_child_by_name(`${t.name}_line`)).not.toBeNull();
  });

  it.each([
    ['0_enemy_normal', '0 normal'],
    ['11_enemy_assult', '11 assult'],
    ['b5_boss_shotgun', 'b5 shotgun'],
  ])('names %s as "%s"', (template, shown) => {
    expect(short_name(template)).toBe(shown);
  });
});
