// The part of the jsfxr synthesiser the game uses (the package ships no type declarations).
declare module 'jsfxr' {
  export const jsfxr: {
    SoundEffect: new (params: Record<string, number | boolean>) => {
      getRawBuffer(): { normalized: number[]; buffer: number[]; clipped: number };
      sampleRate: number;
    };
  };
}
