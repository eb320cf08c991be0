/**
 * The canvas renderer, for a device without WebGL: a chunk of its own, fetched only when the WebGL
 * renderer could not start, so the first package carries the one renderer nearly every player uses.
 */
export { CanvasRenderer } from 'pixi.js';
