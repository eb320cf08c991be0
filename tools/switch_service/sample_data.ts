/**
 * The fixed sample data the development switch service answers with: a promotion list for every
 * placement key the panels read (the OPPO strip's and mini-game centre's included), and small icons
 * drawn here. Nothing in it comes from a request.
 */
import { encode_png } from '../map_gen/tileset_png';

/** Placement keys and how many games each sample list holds. */
export const PLACEMENTS: ReadonlyArray<readonly [key: string, count: number]> = [
  ['jili-12', 12],
  ['dtlb-10', 10],
  ['bkyx-15', 15],
  ['dtlb-15', 15],
  ['rmtj-14', 14],
  ['tjqw-12', 12],
  ['zcdc-5', 5],
  ['ycdc-5', 5],
  ['clk-15', 15],
  ['lunbo', 8],
  ['jiesuan', 8],
];

/** How many different icons the service draws (entries share them round the list). */
export const ICON_COUNT = 12;

const NAMES = ['丧尸围城', '末日车队', '钢铁防线', '荒野求生', '地铁逃亡', '废土猎人'];

export interface SampleEntry {
  id: number;
  appkey: string;
  path: string;
  img: string;
  name: string;
  gamename: string;
  createtime: string;
  gameid: string;
  game_img_id: string;
  qr_img: string;
  channeltype: number;
  sort: number;
}

/** The promotion-list reply; icon addresses point at the service's own address. */
export function promotion_reply(own_base: string): {
  code: number;
  msg: string;
  sceneInfo: { scene: string; list: SampleEntry[] }[];
} {
  let id = 1;
  const sceneInfo = PLACEMENTS.map(([scene, count]) => {
    const quick_game = scene === 'lunbo' || scene === 'jiesuan';
    const list: SampleEntry[] = [];
    for (let i = 0; i < count; i++, id++) {
      const name = `${NAMES[i % NAMES.length]}${Math.floor(i / NAMES.length) + 1}`;
      list.push({
        id,
        appkey: quick_game
          ? `com.devsample.game${i + 1}`
          : `wxdev${(0x5a00 + i).toString(16)}c0ffee0${i % 10}`,
        path: quick_game ? '' : 'pages/index/index?from=zombies',
        img: `${own_base}img/${i % ICON_COUNT}.png`,
        name,
        gamename: name,
        createtime: '2024-05-01 10:00:00',
        gameid: String(300 + i),
        game_img_id: `img${i}`,
        qr_img: '',
        channeltype: quick_game ? 2 : 1,
        sort: i,
      });
    }
    return { scene, list };
  });
  return { code: 0, msg: 'ok', sceneInfo };
}

// ---------------------------------------------------------------- icons

/** A 96 × 96 icon: a tile of its own colour with a light diamond in the middle, on a dark ground. */
export function icon_png(index: number): Buffer {
  const size = 96;
  const [r, g, b] = hsl((index * 47) % 360, 0.6, 0.45);
  const rgb = new Uint8Array(size * size * 3);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const dx = Math.abs(x - size / 2 + 0.5);
      const dy = Math.abs(y - size / 2 + 0.5);
      const corner = Math.max(0, dx - 36) ** 2 + Math.max(0, dy - 36) ** 2 > 144;
      const diamond = dx + dy < 22;
      const px: [number, number, number] = corner ? [24, 20, 36] : diamond ? [255, 240, 200] : [r, g, b];
      rgb.set(px, (y * size + x) * 3);
    }
  return encode_png(size, size, rgb);
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number): number => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}
