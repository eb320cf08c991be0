/*
 * Runs the package layout on a small hand-written build and pins which package each chunk lands in
 * and the exact text of its rewritten requires. Cases start from a fresh copy of one fixture and
 * change a detail of it. No bundler runs, so the code strings must keep the precise CommonJS form
 * the layout searches for.
 */
import { describe, expect, it } from 'vitest';
import { place_chunks, split_packages, type BuiltChunk } from './split_packages';

/**
 * The default module id is a source path, not raw content, so a chunk lands in subpackage unless
 * static imports or the boot choice pull it into main.
 */
const chunk = (fileName: string, code: string, o: Partial<BuiltChunk> = {}): BuiltChunk => ({
  fileName,
  code,
  isEntry: false,
  imports: [],
  dynamicImports: [],
  moduleIds: [`/work/src/${fileName}.ts`],
  ...o,
});

/** An entry sharing a chunk with the menu, the menu importing its art, a table read as text. */
function fixture(): BuiltChunk[] {
  return [
    chunk(
      'game_main.js',
      'const s=require("./shared.js");Promise.resolve().then(()=>require("./menu.js"));' +
        'Promise.resolve().then(()=>require("./equip.js"));',
      { isEntry: true, imports: ['shared.js'], dynamicImports: ['menu.js', 'equip.js'] },
    ),
    chunk('shared.js', 'exports.a=1;'),
    chunk('menu.js', 'const m=require("./game_main.js"),a=require("./menu_art.js");', {
      imports: ['game_main.js', 'menu_art.js'],
    }),
    chunk('menu_art.js', 'exports.art=1;'),
    chunk('equip.js', 'exports.default="[]";', { moduleIds: ['/work/content/tables/equip_data.json?raw'] }),
  ];
}

describe('the packages of a mini-game build', () => {
  it('puts what the entry needs first, the content chunks in subpackage1, the rest in subpackage', () => {
    expect(Object.fromEntries(place_chunks(fixture()))).toEqual({
      'game_main.js': 'main',
      'shared.js': 'main',
      'menu.js': 'subpackage',
      'menu_art.js': 'subpackage',
      'equip.js': 'subpackage1',
    });
  });

  it('points every import at its new place, through the package loader where a package must be there', () => {
    const files = Object.fromEntries(split_packages(fixture()).map((f) => [f.path, f.code]));
    expect(Object.keys(files).sort()).toEqual([
      'game_main.js',
      'shared.js',
      'subpackage/menu.js',
      'subpackage/menu_art.js',
      'subpackage1/equip.js',
    ]);
    // shared.js stays beside the entry, so its require keeps its text; both dynamic targets lie in
    // other packages and gain the loader call.
    expect(files['game_main.js']).toBe(
      'const s=require("./shared.js");' +
        'Promise.resolve().then(()=>__game_chunk("subpackage",()=>require("./subpackage/menu.js")));' +
        'Promise.resolve().then(()=>__game_chunk("subpackage1",()=>require("./subpackage1/equip.js")));',
    );
    // Seen from subpackage the entry is one folder up, while menu_art.js shares the folder and
    // gets ./ before its bare name.
    expect(files['subpackage/menu.js']).toBe(
      'const m=require("../game_main.js"),a=require("./menu_art.js");',
    );
  });

  it.each([
    ['a static import', 2, 'imports'],
    ['a dynamic import', 0, 'dynamicImports'],
  ] as const)('fails when %s the bundler lists is not in the code', (_what, index, field) => {
    const chunks = fixture();
    const c = chunks[index];
    chunks[index] = { ...c, [field]: [...c[field], 'lost.js'] };
    // lost.js is built and placed, so what throws is the search for its require in the importer's
    // code.
    chunks.push(chunk('lost.js', ''));
    expect(() => split_packages(chunks)).toThrow(/lost\.js was not found/);
  });

  it('puts the chunks the boot names into the first package, with what they import', () => {
    const chunks = fixture();
    // Placement reads the import lists, not the code, so the entry's text needs no require of
    // probe.js here; split_packages would throw without one.
    chunks[0] = { ...chunks[0], dynamicImports: [...chunks[0].dynamicImports, 'probe.js'] };
    chunks.push(chunk('probe.js', 'require("./menu_art.js")', { imports: ['menu_art.js'] }));
    const placed = place_chunks(chunks, (c) => c.fileName === 'probe.js');
    expect([placed.get('probe.js'), placed.get('menu_art.js'), placed.get('menu.js')]).toEqual([
      'main',
      'main',
      'subpackage',
    ]);
  });

  it('refuses a build with no single entry', () => {
    expect(() => place_chunks(fixture().map((c) => ({ ...c, isEntry: false })))).toThrow(/one entry/);
  });
});
