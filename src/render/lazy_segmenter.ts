/**
 * PixiJS makes its text segmenter (`Intl.Segmenter`) as its text module is first evaluated, and
 * making one loads the browser's segmentation data: tens of milliseconds of the page's start, for
 * something the launch screen's labels never use. Imported before anything else, this module makes
 * the segmenters made until `end_lazy_segmenters` (the boot calls it once PixiJS is loaded) wait
 * until they are first used; from then on `Intl.Segmenter` is the browser's own again.
 */
type SegmenterClass = typeof Intl.Segmenter;

const real: SegmenterClass | undefined = typeof Intl === 'object' ? Intl.Segmenter : undefined;

/** A segmenter made for real on its first use, with the arguments it was made with. */
export function lazy_segmenter_class(make: SegmenterClass): SegmenterClass {
  class LazySegmenter {
    private made: Intl.Segmenter | null = null;
    private readonly args: ConstructorParameters<SegmenterClass>;

    constructor(...args: ConstructorParameters<SegmenterClass>) {
      this.args = args;
    }

    private get real(): Intl.Segmenter {
      return (this.made ??= new make(...this.args));
    }

    segment(input: string): Intl.Segments {
      return this.real.segment(input);
    }

    resolvedOptions(): Intl.ResolvedSegmenterOptions {
      return this.real.resolvedOptions();
    }

    static supportedLocalesOf(...a: Parameters<SegmenterClass['supportedLocalesOf']>): string[] {
      return make.supportedLocalesOf(...a);
    }
  }
  return LazySegmenter as unknown as SegmenterClass;
}

if (real) (Intl as { Segmenter: SegmenterClass }).Segmenter = lazy_segmenter_class(real);

/** `Intl.Segmenter` is the browser's own again (segmenters made meanwhile stay lazy). */
export function end_lazy_segmenters(): void {
  if (real) (Intl as { Segmenter: SegmenterClass }).Segmenter = real;
}
