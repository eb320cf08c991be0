/*
 * Checks that a lazy segmenter class puts off building the real one and that the global can be put
 * back. The first case wraps a counting constructor; the second uses the global that importing the
 * module has already replaced.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { end_lazy_segmenters, lazy_segmenter_class } from './lazy_segmenter';

afterAll(() => end_lazy_segmenters());

describe('lazy segmenter', () => {
  it('makes the real segmenter on first use only, with the arguments it was made with', () => {
    const made: unknown[][] = [];
    const Real = Intl.Segmenter;
    const Counting = function (this: unknown, ...args: ConstructorParameters<typeof Intl.Segmenter>) {
      made.push(args);
      // An object returned from a constructor function becomes the result of new, so the lazy
      // class receives a real segmenter.
      return new Real(...args);
    } as unknown as typeof Intl.Segmenter;
    const Lazy = lazy_segmenter_class(Counting);
    const s = new Lazy('en', { granularity: 'word' });
    expect(made).toHaveLength(0);
    const words = [...s.segment('two words')].filter((w) => w.isWordLike).map((w) => w.segment);
    expect(words).toEqual(['two', 'words']);
    expect(s.resolvedOptions().granularity).toBe('word');
    expect([...s.segment('again')]).toHaveLength(1);
    expect(made).toEqual([['en', { granularity: 'word' }]]);
  });

  it('splits graphemes as the browser does, and the global is the real one again after the end', () => {
    // Four graphemes: e with its accent, the joined emoji, and two characters.
    const text = 'e\u0301👩‍💻僵尸';
    const Lazy = Intl.Segmenter;
    const lazy = [...new Intl.Segmenter().segment(text)].map((g) => g.segment);
    end_lazy_segmenters();
    expect(Intl.Segmenter).not.toBe(Lazy);
    const real = [...new Intl.Segmenter().segment(text)].map((g) => g.segment);
    expect(lazy).toEqual(real);
    expect(real).toHaveLength(4);
  });
});
