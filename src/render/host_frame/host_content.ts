/**
 * The content files (tables, maps, templates) in a mini-game package: each is a chunk of its own
 * in the content package "subpackage1", its text read when first asked for (a host has no fetch of
 * files beside the game; its packages hold code it requires).
 */
export function content_loaders(): Record<string, () => Promise<string>> {
  return import.meta.glob<string>('/content/**/*.{json,tmj}', { query: '?raw', import: 'default' });
}
