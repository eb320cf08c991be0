/**
 * The menu's tutorial scripts point at their targets by node paths: names joined by ">" (spaces
 * dropped), the first looked up from the scene root, each further one among the children of the
 * node before. Every path of the three scripts is resolved here against the menu as it is built,
 * and each leads to the button its step points at.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../../engine';
import { PlatformType } from '../platform/platform_util';
import { HOME_PAGE, WEAPON_PAGE } from './main_menu_view';
import { menu_run, open_menu } from '../../testing/menu_test_kit';
import { MENU_PAGES } from './menu_pages';
import { TalentView } from './talent_view';
import { WeaponView, gun_card_order } from './weapon_view';

/** The pointing steps of the scripts: script, step, path. "hall_1" only greets. */
const POINTING_STEPS: ReadonlyArray<[string, number, string]> = [
  ['hall_2', 2, 'Canvas>node_base>node_bottom>2'],
  ['hall_2', 4, 'Canvas>node_weapon>weapon_sv>view>content>item_gun>node_unlock>upgrade_btn'],
  ['hall_2', 6, 'Canvas>node_base>node_bottom>3'],
  ['hall_3', 2, 'Canvas>node_base>node_bottom>4'],
  ['hall_3', 4, 'Canvas>node_talent_view>node_talent_arr>btn_common'],
];

/** The node at the end of the path, or the first name on it that is not found. */
function resolve(scene: Node, path: string): { node: Node } | { missing: string } {
  const names = path.replace(/\s+/g, '').split('>');
  let node: Node | null = scene;
  for (const name of names) {
    node = node.get_child_by_name(name);
    if (!node) return { missing: name };
  }
  return { node: node! };
}

function menu_scene(): Node {
  return open_menu().canvas.parent!;
}

beforeEach(() => {
  menu_run(PlatformType.wx);
});

describe('the tutorial paths against the menu as built', () => {
  it.each(POINTING_STEPS)('%s step %i resolves: %s', (_script, _step, path) => {
    const r = resolve(menu_scene(), path);
    expect('missing' in r ? r.missing : null, path).toBeNull();
  });

  it('leads the bottom-row paths to the buttons of the weapons, home and talents pages', () => {
    const { canvas, menu } = open_menu();
    const target = (path: string): Node | null => {
      const r = resolve(canvas.parent!, path);
      return 'node' in r ? r.node : null;
    };
    const talents = MENU_PAGES.findIndex((p) => p.root === 'node_talent_view');
    expect(target('Canvas>node_base>node_bottom>2')).toBe(menu.main_func_nodes[WEAPON_PAGE].node);
    expect(target('Canvas>node_base>node_bottom>3')).toBe(menu.main_func_nodes[HOME_PAGE].node);
    expect(target('Canvas>node_base>node_bottom>4')).toBe(menu.main_func_nodes[talents].node);
  });

  it('reads a path written with spaces around its ">" signs as the same path', () => {
    const scene = menu_scene();
    const a = resolve(scene, 'Canvas > node_base > node_bottom > 2');
    const b = resolve(scene, 'Canvas>node_base>node_bottom>2');
    expect('node' in a && 'node' in b && a.node === b.node).toBe(true);
  });

  it("leads into the pages to the first gun card's upgrade button and the talent level-up button", () => {
    const { canvas } = open_menu();
    const target = (path: string): Node | null => {
      const r = resolve(canvas.parent!, path);
      return 'node' in r ? r.node : null;
    };
    const weapons = canvas.get_child_by_name('node_weapon')!.get_component(WeaponView)!;
    const first = weapons.weapon_item_arr[gun_card_order()[0]];
    expect(target(POINTING_STEPS[1][2])).toBe(first.upgrade_btn);
    const talents = canvas.get_child_by_name('node_talent_view')!.get_component(TalentView)!;
    expect(target(POINTING_STEPS[4][2])).toBe(talents.node_level_up_btn);
  });

  it('holds the pointing steps of the scripts, where the scripts are there to compare', () => {
    const dir = join(__dirname, '..', '..', '..', 'content', 'guides');
    for (const script of ['hall_1', 'hall_2', 'hall_3']) {
      const file = join(dir, `${script}.json`);
      if (!existsSync(file)) continue;
      const steps = JSON.parse(readFileSync(file, 'utf8')) as Array<{ cmd: string; args: string }>;
      const pointing = steps.flatMap((s, i) =>
        s.cmd === 'ani' ? [[script, i + 1, s.args.replace(/\s+/g, '')] as [string, number, string]] : [],
      );
      expect(pointing).toEqual(POINTING_STEPS.filter(([s]) => s === script));
    }
  });
});
