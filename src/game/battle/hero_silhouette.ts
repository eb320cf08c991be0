/**
 * The hero seen through whatever covers him. The middle layer is drawn in depth order, so a zombie in
 * front of him, a house he walks behind or a roof over him hides his figure; then a flat, outlined
 * copy of his figure is shown above everything (the renderer draws it with the bodies' marks, above
 * the roofs) and fades out again once he stands in the open.
 *
 * `Silhouette` says what is drawn: the figure of its `source` node (its skeleton and the pictures on
 * its bones), in the node's place. `HeroCoverWatch`, on the same node, decides when: each frame it
 * adds up how much of the hero's box the things drawn after him overlap (the bodies and props later
 * in the depth order, the map's top layer) and fades its node in or out.
 */
import { Component, type Node } from '../../engine';
import type { MapComponent } from './map_component';

/** The node of the hero's silhouette (a child of the hero). */
export const SILHOUETTE_NODE_NAME = 'node_silhouette';
/** The share of the hero's box that must be covered before his silhouette shows. */
export const COVER_SHARE = 0.2;
/** Seconds the silhouette takes to come in and to fade away. */
export const SHOW_SECONDS = 0.12;
export const HIDE_SECONDS = 0.3;

/** A figure drawn as a flat shape with an outline (drawn by the renderer). */
export class Silhouette extends Component {
  /** The node whose figure is drawn. */
  source: Node | null = null;
  /** The figure's body, drawn faintly so what covers it still shows, and its outline. */
  fill_color = 0x7fe0ff;
  fill_alpha = 0.5;
  outline_color = 0x7fe0ff;
}

interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** A node's box in its parent's space, moved by (dx, dy); turning is not taken into account. */
function box_into(n: Node, dx: number, dy: number, out: Box): Box {
  const w = n.width * Math.abs(n.scale_x);
  const h = n.height * Math.abs(n.scale_y);
  out.x0 = n.x + dx - n.anchor_x * w;
  out.y0 = n.y + dy - n.anchor_y * h;
  out.x1 = out.x0 + w;
  out.y1 = out.y0 + h;
  return out;
}

function overlap(a: Box, b: Box): number {
  const w = Math.min(a.x1, b.x1) - Math.max(a.x0, b.x0);
  const h = Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0);
  return w > 0 && h > 0 ? w * h : 0;
}

const hero_box: Box = { x0: 0, y0: 0, x1: 0, y1: 0 };
const other_box: Box = { x0: 0, y0: 0, x1: 0, y1: 0 };

/**
 * How much of the hero's box is covered by what is drawn after him, as a share of the box (overlaps
 * are added, so it may pass 1). `middle` is the depth-sorted layer the hero stands in (drawn by z
 * order, equal ones in child order); `top` holds what is drawn over every body (the map's roofs and
 * tree tops). The battle's layers are neither turned nor scaled: boxes are moved by the layers'
 * places only.
 */
export function covered_share(hero: Node, middle: Node, top: Node | null): number {
  const hb = box_into(hero, 0, 0, hero_box);
  const area = (hb.x1 - hb.x0) * (hb.y1 - hb.y0);
  if (area <= 0 || hero.parent !== middle) return 0;
  let covered = 0;
  let after = false;
  const kids = middle.children;
  for (let i = 0; i < kids.length; i++) {
    const c = kids[i];
    if (c === hero) {
      after = true;
      continue;
    }
    if (!c.active || c.z_index < hero.z_index || (c.z_index === hero.z_index && !after)) continue;
    covered += overlap(hb, box_into(c, 0, 0, other_box));
  }
  if (top && top.active_in_hierarchy) {
    let dx = -middle.x;
    let dy = -middle.y;
    for (let n: Node | null = top; n && n !== middle.parent; n = n.parent) {
      dx += n.x;
      dy += n.y;
    }
    for (const c of top.children) if (c.active) covered += overlap(hb, box_into(c, dx, dy, other_box));
  }
  return covered / area;
}

/** Shows its node while the hero is covered, fading in and out. */
export class HeroCoverWatch extends Component {
  hero: Node | null = null;
  /** The depth-sorted layer the hero stands in. */
  middle: Node | null = null;
  /** The battle's map once loaded: its top layer covers everything under it. */
  map: { map_component: MapComponent | null } | null = null;
  /** Whether the hero was covered at the last frame. */
  covered = false;

  onLoad(): void {
    this.node.opacity = 0;
  }

  lateUpdate(dt: number): void {
    const hero = this.hero;
    const middle = this.middle;
    if (!hero || !middle || !hero.is_valid) return;
    const top = this.map?.map_component?.node_map_top ?? null;
    this.covered = covered_share(hero, middle, top) >= COVER_SHARE;
    const step = (255 * dt) / (this.covered ? SHOW_SECONDS : HIDE_SECONDS);
    const o = this.node.opacity;
    this.node.opacity = this.covered ? Math.min(255, o + step) : Math.max(0, o - step);
  }
}
