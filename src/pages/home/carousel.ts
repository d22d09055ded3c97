/** Position of the home carousel: it runs back and forth between the first and the last slide. */
export interface CarouselState {
  countSlide: number;
  forward: boolean;
  index: number;
}

export const CAROUSEL_START: CarouselState = { countSlide: 0, forward: true, index: 0 };

/** One 5-second tick. The direction flips every `slides` ticks; a move past either end has no effect. */
export function carouselTick(state: CarouselState, slides: number): CarouselState {
  if (slides < 1) return state;
  let { countSlide, forward } = state;
  countSlide += 1;
  if (countSlide === slides) {
    forward = !forward;
    countSlide = 0;
  }
  const index = Math.min(slides - 1, Math.max(0, state.index + (forward ? 1 : -1)));
  return { countSlide, forward, index };
}
