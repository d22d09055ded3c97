import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';
import { DEVICE_INFO, FakeDeviceInfo } from '../platform/device-info';
import { StringsService } from './strings.service';

const table = {
  'buy-voucher': 'Comprar Voucher',
  cancel: 'Cancelar',
  ALERTS: { cancel: 'Cancelar', wait: 'Aguarde', coming_soon: 'Novidades em breve!' },
};

/** Hands out each language's table only when the test says so. */
class ControlledLoader implements TranslateLoader {
  static readonly pending = new Map<string, Subject<TranslationObject>>();
  static readonly asked: string[] = [];
  getTranslation(lang: string): Observable<TranslationObject> {
    ControlledLoader.asked.push(lang);
    const subject = new Subject<TranslationObject>();
    ControlledLoader.pending.set(lang, subject);
    return subject;
  }
  static deliver(lang: string, translations: TranslationObject = table): void {
    const subject = ControlledLoader.pending.get(lang)!;
    subject.next(translations);
    subject.complete();
  }
}

function setUp(languageTag: string) {
  ControlledLoader.pending.clear();
  ControlledLoader.asked.length = 0;
  const device = new FakeDeviceInfo(undefined, languageTag);
  TestBed.configureTestingModule({
    providers: [provideTranslateService({ fallbackLang: 'pt', loader: provideTranslateLoader(ControlledLoader) }), { provide: DEVICE_INFO, useValue: device }],
  });
  return { strings: TestBed.inject(StringsService), translate: TestBed.inject(TranslateService), device };
}

describe('StringsService', () => {
  it('answers texts asked before the table has loaded once it has', async () => {
    const { strings } = setUp('pt-BR');
    const alerts = strings.alerts();
    const text = strings.text('ALERTS.wait');
    let settled = false;
    void alerts.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    ControlledLoader.deliver('pt');
    expect(await alerts).toEqual(table.ALERTS);
    expect(await text).toBe('Aguarde');
  });

  it('gives a key the table lacks as the key itself', async () => {
    const { strings } = setUp('pt-BR');
    ControlledLoader.deliver('pt');
    expect(await strings.text('buy-voucher')).toBe('Comprar Voucher');
    expect(await strings.text('cpf')).toBe('cpf');
    expect(await strings.text('ALERTS.nothing_here')).toBe('ALERTS.nothing_here');
    expect(await strings.text('ALERTS')).toBe('ALERTS'); // a group is not a text
  });

  it.each([
    ['pt-BR', 'pt'],
    ['es-AR', 'es'],
    ['fr-FR', 'en'],
    ['de', 'en'],
  ])('a device in %s loads and uses the %s table', async (tag, code) => {
    const { strings, translate } = setUp(tag);
    ControlledLoader.deliver('pt');
    const chosen = strings.useDeviceLanguage();
    await vi.waitFor(() => expect(ControlledLoader.pending.has(code)).toBe(true));
    if (code !== 'pt') ControlledLoader.deliver(code);
    expect(await chosen).toBe(code);
    expect(translate.getCurrentLang()).toBe(code);
    expect(await strings.text('cancel')).toBe('Cancelar');
  });

  it('keeps the fallback table when the device language table fails to load', async () => {
    const { strings, translate } = setUp('es-AR');
    ControlledLoader.deliver('pt');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const chosen = strings.useDeviceLanguage();
    await vi.waitFor(() => expect(ControlledLoader.pending.has('es')).toBe(true));
    ControlledLoader.pending.get('es')!.error(new Error('404'));
    expect(await chosen).toBe('es');
    expect(translate.getCurrentLang()).not.toBe('es');
    expect(await strings.text('buy-voucher')).toBe('Comprar Voucher');
  });

  it('reads the device language again at each call', async () => {
    const { strings, device } = setUp('pt-BR');
    expect(await strings.currentLanguageCode()).toBe('pt');
    device.language = 'fr-CA';
    expect(await strings.currentLanguageCode()).toBe('en');
    vi.spyOn(device, 'languageTag').mockRejectedValue(new Error('no device'));
    expect(await strings.currentLanguageCode()).toBe('en');
  });
});

@Component({ template: '<div [innerHTML]="fragment()"></div>', changeDetection: ChangeDetectionStrategy.OnPush })
class FragmentHost {
  readonly fragment = signal('');
}

describe('fragment insertion', () => {
  it('renders the markup of a fragment without its scripts or event handlers', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {}); // Angular reports what it stripped
    const fixture = TestBed.createComponent(FragmentHost);
    fixture.componentInstance.fragment.set(
      '<h2 class="title">Show</h2><script>window.ran = true</script>' +
        '<img src="x.png" onerror="window.ran = true"><a href="javascript:window.ran=true">link</a>',
    );
    await fixture.whenStable();
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    expect(host.querySelector('h2.title')?.textContent).toBe('Show');
    expect(host.querySelector('img')?.getAttribute('src')).toBe('x.png');
    expect(host.querySelector('script')).toBeNull();
    expect(host.textContent).not.toContain('window.ran'); // not even as text
    expect(host.querySelector('a')?.getAttribute('href')).toMatch(/^unsafe:/);
    expect(host.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect((window as { ran?: boolean }).ran).toBeUndefined();
  });
});
