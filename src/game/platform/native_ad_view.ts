/**
 * A native advert in a button of the game's own (the result screen's advert slot on OPPO, the
 * reward box's "看看广告"): each time it is enabled it asks the facade for an advert, whose picture
 * fills `sprite_native_ad` and whose advert mark `sprite_native_logo`, and a tap on `node_btn` is
 * the advert's click. Shows and clicks are reported to the switch service (clicks only while it
 * allows them); a second later a fresh advert is asked for.
 *
 * It lives on vivo, OPPO and the Android OPPO channel build; elsewhere it switches its node off.
 * Without an advert the button stays as it is and asks again 5 s later; a tap meanwhile tells the
 * player none is there and asks at once, so the button is never dead.
 */
import { Component, Label, Node, Sprite } from '../../engine';
import { Root } from '../foundation/root';
import { TEXT_LIGHT } from '../ui/colours';
import { make_label, make_sprite, make_text_button } from '../ui/screen_kit';
import { AndroidUtil } from './android_util';
import { BorskSwitch } from './borsk_switch';
import { host_services } from './host_services';
import { HINT_NO_VIDEO } from './login';
import { platform_sdk } from './platform_sdk';
import { PlatformType, PlatformUtil } from './platform_util';
import { SdkResultCode } from './sdk_result_code';

/** The hosts native adverts are asked of. */
export const NATIVE_HOSTS: readonly PlatformType[] = [
  PlatformType.oppo,
  PlatformType.vivo,
  PlatformType.android,
  PlatformType.browser,
];
export const NATIVE_REFRESH_SECONDS = 1;
/** Seconds before an empty button asks again by itself (the loader may have one by then). */
export const NATIVE_RETRY_SECONDS = 5;

/** Native adverts are served here: vivo, OPPO and the Android OPPO channel build. */
export function native_supported(): boolean {
  return PlatformUtil.is_oppo() || PlatformUtil.is_vivo() || AndroidUtil.is_oppocxx;
}

/** Reports a native advert's "show" or "click" to the vivo and OPPO switch, where there is one. */
export function native_report(type: 'show' | 'click'): void {
  const sw = host_services.native_switch;
  if (!(sw instanceof BorskSwitch)) return;
  if (type === 'click' && !sw.can_click_native) return;
  sw.ov_native_report(type);
}

export class NativeAdView extends Component {
  sprite_native_ad: Sprite | null = null;
  sprite_native_logo: Sprite | null = null;
  node_btn: Node | null = null;
  /** An advert is in the button now. */
  filled = false;
  /** Its advert was just tapped: the fresh one is on its way. */
  private clicked = false;

  onLoad(): void {
    if (!native_supported()) this.node.active = false;
  }

  onEnable(): void {
    if (native_supported()) this.ask();
  }

  onDisable(): void {
    this.unscheduleAllCallbacks();
  }

  private ask(): void {
    this.clicked = false;
    platform_sdk.show_native(
      NATIVE_HOSTS,
      (code) => this.on_native(code),
      this.node_btn,
      null,
      this.sprite_native_ad,
      this.sprite_native_logo,
    );
  }

  private on_native(code: SdkResultCode): void {
    if (!this.is_valid) return;
    if (code === SdkResultCode.Show) {
      this.filled = true;
      native_report('show');
    } else if (code === SdkResultCode.Fail) {
      this.filled = false;
      this.unscheduleAllCallbacks();
      this.scheduleOnce(() => this.ask(), NATIVE_RETRY_SECONDS);
    } else if (code === SdkResultCode.Click) {
      this.filled = false;
      this.clicked = true;
      native_report('click');
      this.scheduleOnce(() => this.ask(), NATIVE_REFRESH_SECONDS);
    }
  }

  /** The button's own tap: the advert takes it when one is in; without one, ask again. */
  click_native(): void {
    if (this.filled || this.clicked) return;
    Root.script_root?.show_hint(HINT_NO_VIDEO);
    this.ask();
  }
}

/**
 * Gives a button its native advert: the picture at its left, the advert mark in its top corner,
 * a small "广告" tag, and the component. The button's own tap stays what it was.
 */
export function attach_native_ad_view(btn: Node): NativeAdView {
  const w = btn.width;
  const h = btn.height;
  const side = Math.max(24, Math.min(h - 24, w * 0.32));
  const pic = make_sprite('sprite_native_ad', btn, null, -w / 2 + 12 + side / 2, 2, side, side);
  const mark = make_sprite('sprite_native_logo', btn, null, w / 2 - 26, h / 2 - 14, 40, 20);
  make_label('label_ad_tag', btn, '广告', -w / 2 + 24, h / 2 - 14, {
    size: 16,
    color: TEXT_LIGHT,
    outline: 2,
  });
  // The caption moves over to the right of the picture, small enough for its four characters.
  const caption = btn.get_child_by_name('label_caption');
  if (caption) {
    caption.x += (12 + side) / 2;
    const label = caption.get_component(Label);
    if (label) label.font_size = Math.min(label.font_size, Math.floor((w - side - 36) / 4));
  }
  const view = btn.add_component(NativeAdView);
  view.sprite_native_ad = pic;
  view.sprite_native_logo = mark;
  view.node_btn = btn;
  return view;
}

/** A "看看广告" button with a native advert in it; a tap without an advert asks again. */
export function make_native_ad_button(
  name: string,
  parent: Node,
  x: number,
  y: number,
  w: number,
  h: number,
): NativeAdView {
  let view: NativeAdView | null = null;
  const btn = make_text_button(
    name,
    parent,
    'ui/button_green',
    '看看广告',
    x,
    y,
    w,
    h,
    () => view?.click_native(),
    {
      // Four characters beside the picture.
      size: Math.floor(Math.min(34, h * 0.36, (w - Math.min(h - 24, w * 0.32) - 36) / 4)),
    },
  );
  view = attach_native_ad_view(btn);
  return view;
}
