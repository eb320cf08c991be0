// The development build of the game with the joystick bot (e2e/menu_flow.html), for the menu's
// browser test of a whole round: menu, battle, result and back. Same settings as the game's build.
import { defineConfig } from 'vite';

export default defineConfig({
  base: './',
  build: {
    target: 'es2020',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 4000,
    rollupOptions: { input: 'e2e/menu_flow.html' },
  },
});
