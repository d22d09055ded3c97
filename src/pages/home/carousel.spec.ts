import { CAROUSEL_START, CarouselState, carouselTick } from './carousel';

function slidesShown(slides: number, ticks: number): number[] {
  const shown: number[] = [];
  let state: CarouselState = CAROUSEL_START;
  for (let i = 0; i < ticks; i++) {
    state = carouselTick(state, slides);
    shown.push(state.index + 1);
  }
  return shown;
}

describe('home carousel', () => {
  it('runs back and forth over three events', () => {
    expect(slidesShown(3, 14)).toEqual([2, 3, 2, 1, 1, 2, 3, 3, 2, 1, 1, 2, 3, 3]);
  });

  it('stays put with one event and does nothing with none', () => {
    expect(slidesShown(1, 4)).toEqual([1, 1, 1, 1]);
    expect(carouselTick(CAROUSEL_START, 0)).toBe(CAROUSEL_START);
  });

  it('with two events alternates', () => {
    expect(slidesShown(2, 6)).toEqual([2, 1, 1, 2, 2, 1]);
  });
});
