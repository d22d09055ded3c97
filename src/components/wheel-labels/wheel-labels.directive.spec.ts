/*
 * Checks the wheel names against hand-built elements that copy the structure Ionic draws: a host
 * with a shadow root, wheels in it, and a slider in each wheel's own shadow root. The directive
 * names what is there after the first render, then reacts to DOM changes and language changes. Its
 * observer reports asynchronously, so tests that change something wait for settle() before reading
 * the names.
 */
import { ChangeDetectionStrategy, CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { WheelLabelsDirective } from './wheel-labels.directive';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [WheelLabelsDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  // Not Ionic's tags: once its loader defines them (when is up to it), they draw shadow roots of their own.
  template: `<test-datetime wheelLabels></test-datetime>`,
})
class Host {}

/** A wheel as Ionic draws it: its English name on the element and on the slider in its shadow root. */
function wheel(root: ShadowRoot, column: string): { el: Element; slider: Element } {
  const el = document.createElement('test-picker-column');
  el.className = column;
  el.setAttribute('aria-label', 'Select a value');
  const slider = document.createElement('div');
  slider.setAttribute('role', 'slider');
  slider.setAttribute('aria-label', 'Select a value');
  // The root must be open: a closed one reads as null from shadowRoot, and the directive could not
  // reach the slider.
  el.attachShadow({ mode: 'open' }).append(slider);
  root.append(el);
  return { el, slider };
}

const names = (...wheels: { el: Element; slider: Element }[]) => wheels.flatMap((w) => [w.el.getAttribute('aria-label'), w.slider.getAttribute('aria-label')]);
/**
 * Mutation observers report in a microtask, so a timer, which is a later task, resolves after the
 * directive has renamed everything.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

async function setup() {
  TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'pt' })] });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('pt', { 'wheel-day': 'Selecione o dia', 'wheel-month': 'Selecione o mês', 'wheel-year': 'Selecione o ano' });
  translate.setTranslation('en', { 'wheel-day': 'Select the day', 'wheel-month': 'Select the month', 'wheel-year': 'Select the year' });
  translate.use('pt');
  const fixture = TestBed.createComponent(Host);
  // The shadow root and the month wheel exist before the first render, because the directive
  // starts watching the host's root right after it. Attaching a shadow root is not a mutation, so
  // a later one would go unnoticed.
  const root = (fixture.nativeElement as HTMLElement).querySelector('test-datetime')!.attachShadow({ mode: 'open' });
  const month = wheel(root, 'month-column');
  fixture.detectChanges();
  await fixture.whenStable();
  return { fixture, root, month, translate };
}

describe('WheelLabelsDirective', () => {
  it('names the wheels in Portuguese, on the wheel and on its slider', async () => {
    const { month } = await setup();
    expect(names(month)).toEqual(['Selecione o mês', 'Selecione o mês']);
  });

  it('names the wheels Ionic draws later, and a slider drawn after its wheel', async () => {
    const { root } = await setup();
    const year = wheel(root, 'year-column');
    const day = document.createElement('test-picker-column');
    day.className = 'day-column';
    const dayRoot = day.attachShadow({ mode: 'open' });
    root.append(day);
    // This first wait matters: the directive finds the day wheel and starts watching its shadow
    // root. An observer does not see across a shadow boundary, so the slider added next is noticed
    // only through that second watch.
    await settle();
    const slider = document.createElement('div');
    slider.setAttribute('role', 'slider');
    dayRoot.append(slider);
    await settle();
    expect([...names(year), ...names({ el: day, slider })]).toEqual(['Selecione o ano', 'Selecione o ano', 'Selecione o dia', 'Selecione o dia']);
  });

  it('follows a change of language, and a name Ionic writes back', async () => {
    const { month, translate } = await setup();
    translate.use('en');
    await settle();
    expect(names(month)).toEqual(['Select the month', 'Select the month']);
    // Imitates Ionic overwriting the name. The directive's correction is itself a mutation and
    // triggers one more pass, which finds the names equal, writes nothing and so ends the cycle.
    month.el.setAttribute('aria-label', 'Select a month');
    await settle();
    expect(names(month)).toEqual(['Select the month', 'Select the month']);
  });
});
