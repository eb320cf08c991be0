/**
 * The renderer's per-frame mirror of the engine tree, without drawing: a battle-sized tree (a world
 * layer under a camera with 300 bodies of a sprite, a shadow and a hit-point bar each, 200 shots,
 * and a HUD of 40 labels and sprites), synced when nothing changed and when every body moved and the
 * HUD texts changed. Median and 99th percentile of one sync, and the bytes the mirror and its drawers
 * allocate per sync while the bodies move (goal: none; a HUD text that changed makes its own).
 */
import '../../src/render/node_env';
import { Node, director, log } from '../../src/engine';
import { Camera } from '../../src/engine/camera';
import { Label } from '../../src/engine/ui/label';
import { Sprite } from '../../src/engine/ui/sprite';
import { Mirror, engine_cameras } from '../../src/render/mirror';
import { TextureCache } from '../../src/render/textures';
import { sprite_drawer } from '../../src/render/drawers/sprite_drawer';
import { label_drawer } from '../../src/render/drawers/label_drawer';
import { fmt_us, median, percentile, sample_allocations, time_runs } from './bench_util';

function sprite(parent: Node, frame: string, w: number, h: number): Node {
  const n = new Node(frame);
  n.set_content_size(w, h);
  n.add_component(Sprite).frame = frame;
  parent.add_child(n);
  return n;
}

export default async function main(): Promise<void> {
  log.echo = false;
  director.reset({ seed: 1 });
  const scene = new Node('scene');
  const world = new Node('world');
  scene.add_child(world);
  const bodies: Node[] = [];
  for (let i = 0; i < 300; i++) {
    const b = new Node(`enemy${i}`);
    b.set_position((i % 20) * 90, Math.floor(i / 20) * 90);
    world.add_child(b);
    sprite(b, 'shape/circle', 60, 24).y = -30;
    sprite(b, 'shape/circle', 64, 64);
    sprite(b, 'shape/square', 50, 8).y = 40;
    bodies.push(b);
  }
  for (let i = 0; i < 200; i++) sprite(world, 'shape/circle', 12, 12).set_position(i * 7, i * 3);
  const hud = new Node('hud');
  scene.add_child(hud);
  const labels: Label[] = [];
  for (let i = 0; i < 20; i++) {
    sprite(hud, 'ui/pill', 200, 56).set_position(100 + (i % 4) * 150, 1200 - Math.floor(i / 4) * 60);
    const l = new Node(`label${i}`);
    hud.add_child(l);
    const label = l.add_component(Label);
    label.string = `${i * 100}`;
    labels.push(label);
  }
  const cam = new Node('camera');
  scene.add_child(cam);
  cam.add_component(Camera).target = world;
  director.run_scene(scene);

  const mirror = new Mirror({ textures: new TextureCache() }, 1334);
  mirror.register_drawer(Sprite, sprite_drawer);
  mirror.register_drawer(Label, label_drawer);
  mirror.set_camera_source(engine_cameras);
  const roots = director.roots();
  mirror.sync(roots);
  console.log(`  nodes mirrored: ${mirror.view_count}`);

  const still = time_runs(300, () => mirror.sync(roots));
  let frame = 0;
  const moving = time_runs(300, () => {
    frame++;
    for (const b of bodies) {
      b.x += 1;
      b.y += frame % 2 ? 1 : -1;
    }
    labels.forEach((l, i) => (l.string = `${i * 100 + frame}`));
    cam.x += 1;
    mirror.sync(roots);
  });
  console.log(
    `  sync, nothing changed:   median ${fmt_us(median(still))}, p99 ${fmt_us(percentile(still, 99))}`,
  );
  console.log(
    `  sync, all bodies moved:  median ${fmt_us(median(moving))}, p99 ${fmt_us(percentile(moving, 99))}`,
  );
  console.log(`  share of a 60 Hz frame (16.7 ms), moving: ${((median(moving) / 16.7) * 100).toFixed(1)} %`);
  // the bodies and the camera move, the HUD stays: what the mirror and the drawers make per sync
  const SYNCS = 300;
  const made = await sample_allocations(() => {
    for (let i = 0; i < SYNCS; i++) {
      frame++;
      for (let k = 0; k < bodies.length; k++) {
        const b = bodies[k];
        b.x += 1;
        b.y += frame % 2 ? 1 : -1;
      }
      cam.x += 1;
      mirror.sync(roots);
    }
  }, 'render_mirror.bench.ts');
  console.log(
    `  bytes allocated per sync, bodies and camera moving (sampled over ${SYNCS}): ${(made.total / SYNCS).toFixed(0)} B ` +
      `(goal: none)` +
      (made.sites.length
        ? `; by: ${made.sites
            .slice(0, Number(process.env.SITES ?? 4))
            .map(([site, bytes]) => `${site} ${(bytes / SYNCS).toFixed(0)} B`)
            .join(', ')}`
        : ''),
  );
}
