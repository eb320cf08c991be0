// The renderer's benchmark page (tools/bench/render_page/index.html): the shipped game with the test
// probe and the benchmark's own driver. Same settings as the game's build.
import { defineConfig } from 'vite';
import { BUILD_TARGET } from '../../build_target';

export default defineConfig({
  base: './',
  build: {
    target: BUILD_TARGET,
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 4000,
    rollupOptions: { input: 'tools/bench/render_page/index.html' },
  },
});
