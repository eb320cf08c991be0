/**
 * Tile set pictures for Tiled: one strip per theme (content/maps/tiles/<tile set>.png) with a flat
 * swatch per tile, so a designer sees and paints the floor and walls in the editor. The game draws
 * its own art for these tiles; the swatches only tell them apart (walls get a dark frame and a
 * cross, the marking tile a stripe).
 */
import { deflateSync } from 'node:zlib';
import { TILE_SLOTS, type ThemeName } from '../../src/game/battle/map_themes';
import { INK } from '../../src/game/ui/colours';

/** Swatch colours by theme, in tile slot order. */
export const SWATCHES: Record<ThemeName, number[]> = {
  city: [0x4a4d57, 0xb9b4aa, 0xc9a98a, 0xe8e8e8, 0x8e7f91, 0xd05a4e],
  factory: [0x7d8790, 0x6a727a, 0xf2c230, 0x3a3a3a, 0x5b7a99, 0xb0844c],
  park: [0x6fbf4a, 0xd9c08c, 0xff6b9a, 0xc8c0b0, 0x3f8a3a, 0x4aa3d8],
  harbour: [0xa5774a, 0x9c9d98, 0x86603c, 0xf2c230, 0xc4473d, 0x2f6fa8],
  suburb: [0x86c95a, 0x55575e, 0xc2bdb2, 0xffffff, 0xc98c5a, 0xe8dcc4],
  wasteland: [0xd8b57a, 0xc29a62, 0xb89870, 0xf4ecd8, 0x9a8c7a, 0x8b7a66],
};

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** An RGB PNG of the given pixels (rgb[(y * width + x) * 3 + channel]). */
export function encode_png(width: number, height: number, rgb: Uint8Array): Buffer {
  const raw = Buffer.alloc(height * (width * 3 + 1));
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The tile set strip of a theme: tiles side by side, `tile` pixels square. */
export function tileset_png(theme: ThemeName, tile: number): Buffer {
  const n = TILE_SLOTS.length;
  const w = tile * n;
  const rgb = new Uint8Array(w * tile * 3);
  for (let s = 0; s < n; s++) {
    const base = SWATCHES[theme][s];
    const wall = TILE_SLOTS[s].startsWith('wall');
    const mark = TILE_SLOTS[s] === 'ground_mark';
    for (let y = 0; y < tile; y++) {
      for (let x = 0; x < tile; x++) {
        let c = base;
        const edge = x < 6 || y < 6 || x >= tile - 6 || y >= tile - 6;
        if (wall && (edge || Math.abs(x - y) < 4 || Math.abs(x + y - tile) < 4)) c = INK;
        else if (mark && x % 36 < 18 && y > 20 && y < tile - 20) c = 0xffffff;
        else if (!wall && (x === 0 || y === 0)) c = 0x000000;
        const i = (y * w + s * tile + x) * 3;
        rgb[i] = (c >> 16) & 0xff;
        rgb[i + 1] = (c >> 8) & 0xff;
        rgb[i + 2] = c & 0xff;
      }
    }
  }
  return encode_png(w, tile, rgb);
}
