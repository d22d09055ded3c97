/*
 * Renders QrCodePerfilPage with a user, a photo and a company list, and checks what a person or a
 * scanner would get from it. The QR code is tested by reading it back: the SVG is drawn into a
 * pixel buffer and given to a real decoder, so the tests compare the decoded text and not the
 * markup. The setup function fills in default inputs that a test can override, and returns once
 * the QR image is in the page.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic-internal/angular-delegate';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import axe from 'axe-core';
import jsQR from 'jsqr';
import { FeedbackService } from '../../services/feedback.service';
import { QrCodePerfilPage } from './qr-code-perfil.page';

const USER = { name: 'Maria Souza', tax_id: '12345678909' };
const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

/** Reads the QR code back from the page's SVG: its one dark path drawn as pixels, then decoded. */
function decodeQrSvg(src: string): string | null {
  // The image address is a data URL whose part after the first comma is the percent-encoded SVG.
  const svg = decodeURIComponent(src.slice(src.indexOf(',') + 1));
  const size = Number(/viewBox="0 0 (\d+) \d+"/.exec(svg)![1]);
  const path = /<path stroke="[^"]+" d="([^"]+)"/.exec(svg)![1];
  const dark = new Set<string>();
  let x = 0;
  let y = 0;
  // The path draws each run of dark modules as a horizontal stroke through the middle of its row,
  // hence the 0.5 taken off y. For example "M1 1.5h7m1 0h1" marks columns 1 to 7 of row 1, skips
  // column 8 and marks column 9.
  for (const [, cmd, a, b] of path.matchAll(/([Mmh])([\d.]+)(?: ([\d.]+))?/g)) {
    if (cmd === 'M') [x, y] = [Number(a), Number(b) - 0.5];
    else if (cmd === 'm') x += Number(a);
    else for (let end = x + Number(a); x < end; x++) dark.add(`${x},${y}`);
  }
  const scale = 4;
  const border = 4;
  // Each module becomes 4 by 4 pixels, with 4 more light modules around the code so the decoder
  // finds its edge. A viewBox of 23 gives (23 + 8) * 4 = 124 pixels a side.
  const px = (size + 2 * border) * scale;
  const rgba = new Uint8ClampedArray(px * px * 4).fill(255);
  for (let row = 0; row < px; row++) {
    for (let col = 0; col < px; col++) {
      const module = `${Math.floor(col / scale) - border},${Math.floor(row / scale) - border}`;
      // Clears red, green and blue but leaves the fourth byte at 255, so the pixel turns opaque
      // black.
      if (dark.has(module)) rgba.fill(0, (row * px + col) * 4, (row * px + col) * 4 + 3);
    }
  }
  return jsQR(rgba, px, px)?.data ?? null;
}

async function setup(inputs: Record<string, unknown>) {
  const feedback = {};
  const modals = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [provideTranslateService({ lang: 'pt' }), { provide: IonModalToken, useValue: modals }],
  });
  // The component provides its own FeedbackService, which would win over one given to the testing
  // module, so the stub has to replace the component's provider list.
  TestBed.overrideComponent(QrCodePerfilPage, { set: { providers: [{ provide: FeedbackService, useValue: feedback }] } });
  TestBed.inject(TranslateService).setTranslation('pt', {
    company: 'Empresa',
    inactive: 'Inativo',
    close: 'Fechar',
    'profile-photo': 'Foto Perfil',
    'qr-code': 'QR code',
  });
  TestBed.inject(TranslateService).use('pt');
  const fixture = TestBed.createComponent(QrCodePerfilPage);
  // Inputs from the test come last in the spread and so replace the defaults, even when the value
  // given is undefined.
  for (const [name, value] of Object.entries({ qrdata: USER, base64Image: PHOTO, ...inputs })) {
    fixture.componentRef.setInput(name, value);
  }
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  // The code is made in an async ngOnInit that first loads the QR library, which whenStable need
  // not cover, so the image itself is awaited.
  await vi.waitFor(() => expect(el.querySelector('.qr img')).not.toBeNull());
  return { fixture, el, feedback, modals };
}

describe('QrCodePerfilPage', () => {
  // The masked row guards against normalizing: the dots and the dash must come out of the code as
  // they are in the record.
  it.each([
    ['the 11 digits of a CPF', '12345678909'],
    ['a tax id stored masked, as the profile edit leaves it', '123.456.789-09'],
    ['a passport number', 'FX123456'],
  ])('the QR code carries exactly the tax id: %s', async (_case, taxId) => {
    const { el, fixture } = await setup({ qrdata: { ...USER, tax_id: taxId } });
    expect(fixture.componentInstance.getQrData()).toBe(taxId);
    const img = el.querySelector<HTMLImageElement>('.qr img')!;
    expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['180', '180']);
    expect(decodeQrSvg(img.getAttribute('src')!)).toBe(taxId);
  });

  // Each row gives the company list, the expected company line (null when there must be none) and
  // whether the inactive mark shows. The two rows with two companies have opposite statuses, so
  // reading the wrong entry would fail one of them.
  it.each([
    ['no company list', undefined, null, false],
    ['an empty company list', [], null, false],
    ['an active company', [{ name: 'Alvessa', status: 1 }], 'Empresa: Alvessa', false],
    ['status 0 as a number', [{ name: 'Alvessa', status: 0 }], 'Empresa: Alvessa', true],
    ['status 0 as text', [{ name: 'Alvessa', status: '0' }], 'Empresa: Alvessa', true],
    [
      'only the first company counts',
      [
        { name: 'Alvessa', status: 1 },
        { name: 'Outra', status: 0 },
      ],
      'Empresa: Alvessa',
      false,
    ],
    [
      'a first inactive company marks it',
      [
        { name: 'Alvessa', status: 0 },
        { name: 'Outra', status: 1 },
      ],
      'Empresa: Alvessa',
      true,
    ],
  ])('%s', async (_case, company, companyLine, marked) => {
    const { el } = await setup({ company });
    expect(el.querySelector('.company')?.textContent ?? null).toBe(companyLine);
    const mark = el.querySelector('.inactive');
    expect(mark?.textContent ?? null).toBe(marked ? 'Inativo!' : null);
    // The FOLLOWING bit is set when the QR code comes after the mark in the document, so this
    // checks that the mark stands before the code.
    if (mark) expect(mark.compareDocumentPosition(el.querySelector('.qr')!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('shows the name and the photo, and the default picture when the photo cannot be shown', async () => {
    const { el, fixture } = await setup({});
    expect(el.querySelector('.name')!.textContent).toBe('Maria Souza');
    const photo = el.querySelector<HTMLImageElement>('img.photo')!;
    expect(photo.alt).toBe('Foto Perfil');
    expect(photo.getAttribute('src')).toBe(PHOTO);
    // Stands in for a photo the browser cannot decode; the image's error handler then switches the
    // source to the default picture for good.
    photo.dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(photo.getAttribute('src')).toBe('assets/imgs/user-default.svg');
  });

  it('"Fechar" closes its own modal', async () => {
    const { el, modals } = await setup({});
    const close = el.querySelector<HTMLElement>('ion-button.close')!;
    expect(close.textContent).toBe('Fechar');
    close.click();
    await vi.waitFor(() => expect(modals.dismiss).toHaveBeenCalled());
  });

  // The modal cannot be opened in a web build (its shortcut is for phones), so its markup is checked here;
  // colours need a real layout and are left to the browser tests of the other screens.
  it('has no accessibility violations in its markup', async () => {
    const { el } = await setup({ company: [{ name: 'Tarvelo Turismo', is_active: 0 }] });
    const result = await axe.run(el, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      rules: { 'color-contrast': { enabled: false } },
    });
    expect(result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  });
});
