import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';
import { DEVICE_INFO, FakeDeviceInfo } from '../platform/device-info';
import { FakeKeyValueStore, KEY_VALUE_STORE } from '../platform/key-value-store';
import { FakeSecureStorage, SECURE_STORAGE } from '../platform/secure-storage';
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

/** `chosen` is what the phone keeps under the "language" key (JSON), as the menu writes it. */
function setUp(languageTag: string, chosen?: string) {
  ControlledLoader.pending.clear();
  ControlledLoader.asked.length = 0;
  const device = new FakeDeviceInfo(undefined, languageTag);
  const store = new FakeKeyValueStore();
  if (chosen !== undefined) store.data.set('language', chosen);
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'pt', loader: provideTranslateLoader(ControlledLoader) }),
      { provide: DEVICE_INFO, useValue: device },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: SECURE_STORAGE, useValue: new FakeSecureStorage(false) },
    ],
  });
  return { strings: TestBed.inject(StringsService), translate: TestBed.inject(TranslateService), device, store };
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

  it.each([
    ['its table is in', (lang: string) => ControlledLoader.deliver(lang)],
    ['its table failed', (lang: string) => ControlledLoader.pending.get(lang)!.error(new Error('404'))],
  ])('the first screen may draw once %s', async (_name, settle) => {
    const { strings } = setUp('es-AR');
    ControlledLoader.deliver('pt');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const chosen = strings.useDeviceLanguage();
    let ready = false;
    void strings.tableReady.then(() => (ready = true));
    await vi.waitFor(() => expect(ControlledLoader.pending.has('es')).toBe(true));
    await Promise.resolve();
    expect(ready).toBe(false);
    settle('es');
    await chosen;
    await Promise.resolve();
    expect(ready).toBe(true);
  });

  it('reads the device language again at each call', async () => {
    const { strings, device } = setUp('pt-BR');
    expect(await strings.currentLanguageCode()).toBe('pt');
    device.language = 'fr-CA';
    expect(await strings.currentLanguageCode()).toBe('en');
    vi.spyOn(device, 'languageTag').mockRejectedValue(new Error('no device'));
    expect(await strings.currentLanguageCode()).toBe('en');
  });

  it.each([
    ['"es"', 'pt-BR', 'es'],
    ['"pt"', 'en-US', 'pt'],
    ['"fr" (not a language of the app)', 'es-AR', 'es'],
    ['unreadable text', 'pt-BR', 'pt'],
  ])('a choice kept as %s on a %s phone gives %s', async (chosen, tag, code) => {
    const { strings } = setUp(tag, chosen === 'unreadable text' ? '{es' : chosen.split(' ')[0]);
    expect(await strings.currentLanguageCode()).toBe(code);
  });

  it("a choice from the menu is kept, loads its table, names the page's language and outlasts the device", async () => {
    const { strings, translate, store, device } = setUp('pt-BR');
    ControlledLoader.deliver('pt');
    const chosen = strings.chooseLanguage('en');
    await vi.waitFor(() => expect(ControlledLoader.pending.has('en')).toBe(true));
    ControlledLoader.deliver('en', { cancel: 'Cancel' });
    await chosen;
    expect(store.data.get('language')).toBe('"en"');
    expect(translate.getCurrentLang()).toBe('en');
    expect(strings.language()).toBe('en');
    expect(document.documentElement.lang).toBe('en');
    expect(await strings.text('cancel')).toBe('Cancel');
    device.language = 'es-AR';
    expect(await strings.currentLanguageCode()).toBe('en');
    // The start uses the choice too.
    expect(await strings.useDeviceLanguage()).toBe('en');
  });

  it('back to Portuguese: the page is Brazilian Portuguese again', async () => {
    const { strings } = setUp('en-US', '"en"');
    ControlledLoader.deliver('pt');
    await strings.chooseLanguage('pt');
    expect(document.documentElement.lang).toBe('pt-BR');
    expect(strings.language()).toBe('pt');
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
