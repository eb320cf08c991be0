/**
 * The slots of a native advert on a screen: the nodes whose tap counts as a click on the advert,
 * and the sprites and labels that receive its icon, picture, advert mark, title and description.
 * Any slot may be absent; an absent slot is simply not filled.
 */
import { Component, type Label, type Node, type Sprite } from '../../engine';

export interface NativeSlots {
  node_btn_arr: Node[];
  sprite_logo: Sprite | null;
  sprite_img: Sprite | null;
  sprite_ad_tip: Sprite | null;
  label_title: Label | null;
  label_desc: Label | null;
}

export class NativeComponent extends Component implements NativeSlots {
  node_btn_arr: Node[] = [];
  sprite_logo: Sprite | null = null;
  sprite_img: Sprite | null = null;
  sprite_ad_tip: Sprite | null = null;
  label_title: Label | null = null;
  label_desc: Label | null = null;
}
