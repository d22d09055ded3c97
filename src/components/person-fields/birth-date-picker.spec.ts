/*
 * Runs the picker as a plain class, with no template drawn: each case calls open() and picked()
 * the way the calendar's events would, then reads the signals and the list of emitted dates.
 */
import { TestBed } from '@angular/core/testing';
import { BirthDatePicker } from './birth-date-picker';

describe('BirthDatePicker', () => {
  function picker() {
    // output() asks the injector for its DestroyRef, so a bare "new" outside an injection context
    // would throw.
    const p = TestBed.runInInjectionContext(() => new BirthDatePicker());
    const chosen: string[] = [];
    p.chosen.subscribe((d) => chosen.push(d));
    return { p, chosen };
  }

  it.each([
    ['a date', '1990-05-12', '1990-05-12', '12/05/1990'],
    ['a date with a time', '2000-12-31T23:30:00', '2000-12-31', '31/12/2000'],
    ['a list', ['1985-01-02'], '1985-01-02', '02/01/1985'],
  ])('"OK" with %s keeps the day as "YYYY-MM-DD" and shows it as "DD/MM/YYYY"', (_, picked, value, shown) => {
    const { p, chosen } = picker();
    p.open();
    // "2000-12-31T23:30:00" is cut to its first ten characters, with no Date in between, so no
    // time zone can move the day.
    p.picked(picked);
    expect([p.isOpen(), p.value(), p.shown(), chosen]).toEqual([false, value, shown, [value]]);
  });

  it('closing without a date keeps the one chosen before', () => {
    const { p, chosen } = picker();
    p.value.set('1990-05-12');
    p.open();
    p.picked(undefined);
    expect([p.isOpen(), p.value(), chosen]).toEqual([false, '1990-05-12', []]);
  });

  it('shows nothing (the placeholder) until a date is chosen', () => {
    expect(picker().p.shown()).toBe('');
  });
});
