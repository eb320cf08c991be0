/**
 * The one seedable uniform random source of the game. Everything that rolls dice goes through
 * `director.random`, so a seed and the same inputs replay a battle exactly.
 * sfc32: small, fast, and good enough for gameplay dice; the state is four 32-bit words.
 */
export class Random {
  private a = 0;
  private b = 0;
  private c = 0;
  private d = 0;
  private _seed = 0;

  constructor(seed = 1) {
    this.set_seed(seed);
  }

  get seed(): number {
    return this._seed;
  }

  set_seed(seed: number): void {
    this._seed = seed >>> 0;
    // Spread the seed over the four words with splitmix32 so that nearby seeds differ at once.
    let s = this._seed;
    const next = (): number => {
      s = (s + 0x9e3779b9) | 0;
      let z = s;
      z = Math.imul(z ^ (z >>> 16), 0x85ebca6b);
      z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35);
      return (z ^ (z >>> 16)) >>> 0;
    };
    this.a = next();
    this.b = next();
    this.c = next();
    this.d = next();
    for (let i = 0; i < 12; i++) this.next();
  }

  /** Uniform in [0, 1). */
  next(): number {
    const t = (((this.a + this.b) | 0) + this.d) | 0;
    this.d = (this.d + 1) | 0;
    this.a = this.b ^ (this.b >>> 9);
    this.b = (this.c + (this.c << 3)) | 0;
    this.c = (this.c << 21) | (this.c >>> 11);
    this.c = (this.c + t) | 0;
    return (t >>> 0) / 4294967296;
  }

  /** State words, for save points and determinism hashes. */
  get_state(): [number, number, number, number] {
    return [this.a >>> 0, this.b >>> 0, this.c >>> 0, this.d >>> 0];
  }

  set_state(state: readonly number[]): void {
    [this.a, this.b, this.c, this.d] = state.map((v) => v | 0);
  }
}
