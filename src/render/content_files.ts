/**
 * The content files (tables, maps, templates) in the browser: plain files beside the game, each
 * fetched when first asked for (kept out of the JavaScript the page has to parse). A mini-game
 * package reads them from its content package instead (host_frame/host_content.ts).
 */

/** One loader per content file: the file's address from the build, its text fetched on demand. */
export function content_loaders(): Record<string, () => Promise<string>> {
  const urls = import.meta.glob<string>('/content/**/*.{json,tmj}', {
    query: '?url',
    import: 'default',
    eager: true,
  });
  const loaders: Record<string, () => Promise<string>> = {};
  for (const [path, url] of Object.entries(urls)) {
    loaders[path] = async () => {
      const reply = await fetch(url);
      if (!reply.ok) throw new Error(`${reply.status} for ${path}`);
      return reply.text();
    };
  }
  return loaders;
}
