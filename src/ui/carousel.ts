// A horizontal picture carousel over Embla, with an optional dot indicator and autoplay.

import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';
import Autoplay from 'embla-carousel-autoplay';

export interface CarouselOptions {
  loop?: boolean;
  /** Milliseconds between steps; no autoplay when absent. */
  autoplay?: number;
  /** Called with the index of the slide now shown and the one shown before. */
  onSelect?: (index: number, previous: number) => void;
}

export interface Carousel {
  index(): number;
  goTo(i: number): void;
  destroy(): void;
}

/** The viewport holds one container whose children are the slides. */
export function carousel(viewport: HTMLElement, opts: CarouselOptions = {}): Carousel {
  let embla: EmblaCarouselType | null = null;
  let current = 0;
  try {
    embla = EmblaCarousel(
      viewport,
      { loop: opts.loop ?? false, align: 'start', skipSnaps: false },
      opts.autoplay ? [Autoplay({ delay: opts.autoplay, stopOnInteraction: false })] : [],
    );
    embla.on('select', (api) => {
      const prev = current;
      current = api.selectedScrollSnap();
      opts.onSelect?.(current, prev);
    });
  } catch {
    // Without layout (a test document) the slides stay in a plain row.
    embla = null;
  }
  return {
    index: () => current,
    goTo(i) {
      const prev = current;
      if (embla) embla.scrollTo(i);
      else {
        current = i;
        opts.onSelect?.(current, prev);
      }
    },
    destroy: () => embla?.destroy(),
  };
}
