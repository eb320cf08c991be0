/**
 * The JavaScript the builds emit: ES2022, so that class fields stay class fields. Lowered for an
 * older target, every field of every object made went through a helper that stored it under a
 * computed name; the engine's optimiser then gave up on the objects' layouts (past a dozen fields
 * added so, an object is kept as a table of names), and every node, component and shot of the game
 * was read and written by looking its fields up: the shipped game's battle stepped several times
 * slower than the same code in the tests. What our code and its libraries use of ES2022 and ES2021
 * is class fields and `??=`: Chrome 85 or Safari 14.1 and later run it, as the engines of the hosts
 * we ship to do.
 */
export const BUILD_TARGET = 'es2022';
