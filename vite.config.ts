/*
 * Configures Vite's loopback dev server and production bundle.
 */
import { defineConfig } from 'vite';
import { BUILD_TARGET } from './tools/build_target.ts';

/**
 * The relative base lets dist load from any subfolder; limit 0 disables asset inlining.
 */
export default defineConfig({
  base: './',
  server: { host: '127.0.0.1', port: 5173 },
  build: {
    target: BUILD_TARGET,
    outDir: 'dist',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 2000,
  },
});
