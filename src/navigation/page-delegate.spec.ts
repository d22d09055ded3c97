import { ApplicationRef, ChangeDetectionStrategy, Component, EnvironmentInjector, Injector, type OnDestroy, input, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { pageDelegate } from './page-delegate';

let destroyed = 0;

@Component({
  selector: 'page-sample',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `{{ title() }} / {{ entered() }}`,
})
class SamplePage implements OnDestroy {
  readonly title = input('sem título');
  readonly entered = signal('nunca');
  ionViewWillEnter(): void {
    this.entered.set('entrou');
  }
  ngOnDestroy(): void {
    destroyed++;
  }
}

describe('pageDelegate', () => {
  function setup() {
    const delegate = pageDelegate(TestBed.inject(EnvironmentInjector), TestBed.inject(Injector));
    const container = document.createElement('div');
    document.body.append(container);
    return { delegate, container };
  }

  it('attaches the page with its parameters as inputs, its classes and its first drawing done', async () => {
    const { delegate, container } = setup();
    const el = await delegate.attachViewToDom(container, SamplePage, { title: 'Eventos' }, ['ion-page', 'ion-page-invisible']);
    expect(el.parentElement).toBe(container);
    expect([...el.classList]).toEqual(['ion-page', 'ion-page-invisible']);
    expect(el.textContent).toBe('Eventos / nunca');
    container.remove();
  });

  it('puts the page in the container only in the task after its creation, where Ionic then draws it', async () => {
    const { delegate, container } = setup();
    const attached = delegate.attachViewToDom(container, SamplePage, { title: 'Eventos' });
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(container.children).toHaveLength(0);
    const el = await attached;
    expect(el.parentElement).toBe(container);
    container.remove();
  });

  it("runs the page's lifecycle method on Ionic's event and draws what it changed", async () => {
    const { delegate, container } = setup();
    const el = await delegate.attachViewToDom(container, SamplePage);
    el.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    await TestBed.inject(ApplicationRef).whenStable();
    expect(el.textContent).toBe('sem título / entrou');
    container.remove();
  });

  it('destroys the page it removes, and no longer runs its lifecycle', async () => {
    const { delegate, container } = setup();
    const el = await delegate.attachViewToDom(container, SamplePage);
    const before = destroyed;
    await delegate.removeViewFromDom(container, el);
    expect(destroyed).toBe(before + 1);
    el.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(el.textContent).toBe('sem título / nunca');
    container.remove();
  });
});
