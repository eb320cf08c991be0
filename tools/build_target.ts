/**
 * The JavaScript the builds emit: what the engines of the hosts we ship to run natively (the mini-game
 * hosts' and the native views' engines, Chrome 80 and Safari 14.1 or later), so class fields stay
 * class fields. Lowered to helper calls (one per field of every object made), they left the objects
 * of the game built by a generic path the engine's optimiser handles worst: the shipped game's battle
 * stepped two to three times slower than the same code run by the tests.
 */
export const BUILD_TARGET = ['chrome80', 'safari14.1'];
