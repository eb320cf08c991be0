/**
 * The native advert panel over the result screen on vivo, OPPO and the Android OPPO channel build
 * (the result opens it by the remote switch's rate where the region is not blocked): the advert's
 * picture, its advert mark, title and description in the game's own card, with a button that is the
 * advert's click and a close button. Each time it opens it asks for an advert; a click is reported
 * (while the switch allows) and a fresh advert is asked for at once. With no advert to show the
 * panel closes again rather than stand empty over the result.
 */
import { Component, Label, Node, Sprite } from '../../engine';
import { TEXT_DARK } from '../ui/colours';
import { make_button, make_label, make_panel, make_sliced, make_sprite, on_click } from '../ui/screen_kit';
import { NATIVE_HOSTS, native_report, native_supported } from './native_ad_view';
import { platform_sdk } from './platform_sdk';
import { SdkResultCode } from './sdk_result_code';

export class OVNativeChaYe extends Component {
  sprite_img: Sprite | null = null;
  sprite_logo: Sprite | null = null;
  label_title: Label | null = null;
  label_desc: Label | null = null;
  node_btn: Node | null = null;

  onEnable(): void {
    if (!native_supported()) {
      this.node.active = false;
      return;
    }
    this.ask();
  }

  private ask(): void {
    platform_sdk.show_native(
      NATIVE_HOSTS,
      (code) => this.on_native(code),
      this.node_btn,
      null,
      this.sprite_img,
      this.sprite_logo,
      this.label_title,
      this.label_desc,
    );
  }

  private on_native(code: SdkResultCode): void {
    if (!this.is_valid || !this.node.active_in_hierarchy) return;
    if (code === SdkResultCode.Show) native_report('show');
    else if (code === SdkResultCode.Click) {
      native_report('click');
      this.ask();
    } else if (code === SdkResultCode.Fail) this.node.active = false;
  }

  click_close(): void {
    this.node.active = false;
  }
}

/**
 * The panel ("node_native_chaye"), hidden: a card with the picture, the advert mark over its
 * corner, the title and description, the "查看详情" button and a close button.
 */
export function build_native_chaye(parent: Node): OVNativeChaYe {
  const n = make_panel('node_native_chaye', parent, 0, 40, 600, 640);
  make_label('label_ad_tag', n, '广告', -250, 282, { size: 22, color: TEXT_DARK });
  make_sliced('img_bg', n, 'ui/panel_dark', 0, 100, 540, 304);
  const img = make_sprite('sprite_img', n, null, 0, 100, 528, 292);
  const logo = make_sprite('sprite_logo', n, null, 236, -36, 60, 28);
  const title = make_label('label_title', n, '', 0, -90, { size: 36, color: TEXT_DARK });
  const desc = make_label('label_desc', n, '', 0, -138, { size: 26, color: TEXT_DARK, bold: false });
  // The advert takes the tap (its click); the button has nothing of its own to do.
  const btn = make_button('node_btn', n, '查看详情', 0, -228, () => undefined, {
    face: 'yellow',
    w: 300,
    h: 92,
  });
  let v: OVNativeChaYe | null = null;
  const close = make_sprite('btn_close', n, 'menu/close', 266, 286, 64, 64).node;
  on_click(close, () => v?.click_close());
  n.active = false;
  v = n.add_component(OVNativeChaYe);
  v.sprite_img = img;
  v.sprite_logo = logo;
  v.label_title = title;
  v.label_desc = desc;
  v.node_btn = btn.node;
  return v;
}
