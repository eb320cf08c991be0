/**
 * The Vite configuration of a host's package.
 *
 * Mini-games: the game's own entry (src/main.ts) built as CommonJS, the hosts' module form, with the
 * browser-only parts of the renderer swapped for the host frame's (the boot over the host's canvas
 * and touches, the notice, the sound, pictures by address, the content read from a package instead
 * of fetched). Native builds: the browser page as it is, for the native view's web engine. Either
 * way the build names its host (`VITE_GAME_HOST`), so that only that host's kit is in the package.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { InlineConfig, Plugin } from 'vite';
import type { HostName } from './hosts';
import { BUILD_TARGET } from '../build_target';

const here = dirname(fileURLToPath(import.meta.url));
export const ROOT = join(here, '..', '..');
const SRC = join(ROOT, 'src');

/** The browser's module on the left, the host frame's stand-in for it on the right. */
export const HOST_FRAME_MODULES: Record<string, string> = {
  'render/boot.ts': 'render/host_frame/host_boot.ts',
  'render/notice.ts': 'render/host_frame/host_notice.ts',
  'render/audio/web_audio.ts': 'render/host_frame/host_audio.ts',
  'render/remote_image.ts': 'render/host_frame/host_images.ts',
  'render/content_files.ts': 'render/host_frame/host_content.ts',
};

const NO_PAGE_ENVIRONMENT = '\0no-page-environment';

/** Resolves every import of a browser-only module to the host frame's module of the same exports. */
function host_frame_modules(): Plugin {
  const swap = new Map(Object.entries(HOST_FRAME_MODULES).map(([a, b]) => [join(SRC, a), join(SRC, b)]));
  return {
    name: 'host-frame-modules',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || source.startsWith('\0')) return null;
      const r = await this.resolve(source, importer, { ...options, skipSelf: true });
      // PixiJS's page environment (its page events, accessibility and DOM layers) is never loaded
      // on a host: the frame loads the renderer's own systems.
      if (r && r.id.endsWith('/pixi.js/lib/environment-browser/browserAll.mjs')) return NO_PAGE_ENVIRONMENT;
      const to = r && swap.get(r.id);
      return to ? { id: to } : null;
    },
    load(id) {
      return id === NO_PAGE_ENVIRONMENT ? 'export {};' : null;
    },
  };
}

/** The package's first file name: what the start script requires. */
export const GAME_MAIN = 'game_main.js';

export function host_vite_config(
  host: HostName,
  kind: 'mini_game' | 'native',
  out_dir: string,
): InlineConfig {
  const common: InlineConfig = {
    root: ROOT,
    configFile: false,
    base: './',
    logLevel: 'warn',
    define: { 'import.meta.env.VITE_GAME_HOST': JSON.stringify(host) },
  };
  if (kind === 'native')
    return {
      ...common,
      build: {
        target: BUILD_TARGET,
        outDir: out_dir,
        emptyOutDir: true,
        assetsInlineLimit: 0,
        chunkSizeWarningLimit: 2000,
      },
    };
  return {
    ...common,
    plugins: [host_frame_modules()],
    build: {
      target: BUILD_TARGET,
      outDir: out_dir,
      // The chunks are laid out into the host's packages by the build script.
      write: false,
      assetsInlineLimit: 0,
      modulePreload: false,
      chunkSizeWarningLimit: 2000,
      rollupOptions: {
        input: join(SRC, 'main.ts'),
        output: {
          format: 'cjs',
          entryFileNames: GAME_MAIN,
          chunkFileNames: '[name]-[hash].js',
        },
        onLog(level, log, handler) {
          // PixiJS's environment loaders read `import.meta`; on a host the frame loads none of them.
          if (log.code === 'EMPTY_IMPORT_META') return;
          handler(level, log);
        },
      },
    },
  };
}
