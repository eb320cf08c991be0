/**
 * Lets PixiJS load under Node for the renderer's unit tests: PixiJS reads `navigator` when it loads.
 * Import this before anything that imports PixiJS. Does nothing in a browser.
 */
const g = globalThis as { navigator?: unknown };
if (typeof g.navigator === 'undefined') g.navigator = { userAgent: 'node' };
export {};
