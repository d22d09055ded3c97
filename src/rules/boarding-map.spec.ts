/*
 * Pins the addresses that open a boarding point as exact text, so a change in encoding or in their
 * order shows at once. Each web address is also parsed back and compared with `mapQuery`, which
 * ties the encoded query to the cleaned place.
 */
import { mapQuery, phoneMapUrls, webMapUrl } from './boarding-map';

describe('the way to the boarding point', () => {
  it.each([
    ['Terminal Tietê, São Paulo', 'https://www.google.com/maps/search/?api=1&query=Terminal%20Tiet%C3%AA%2C%20S%C3%A3o%20Paulo'],
    // "&", "#", "?" and "+" would end or change the query if left as they are.
    ['Rua A & B #2? 1+1', 'https://www.google.com/maps/search/?api=1&query=Rua%20A%20%26%20B%20%232%3F%201%2B1'],
    ['  Praça\n\tCívica  ', 'https://www.google.com/maps/search/?api=1&query=Pra%C3%A7a%20C%C3%ADvica'],
    ['100% Forró / "Arena"', 'https://www.google.com/maps/search/?api=1&query=100%25%20Forr%C3%B3%20%2F%20%22Arena%22'],
    ['Café ☕ Ponto 😀', 'https://www.google.com/maps/search/?api=1&query=Caf%C3%A9%20%E2%98%95%20Ponto%20%F0%9F%98%80'],
  ])('%j', (place, url) => {
    expect(webMapUrl(place)).toBe(url);
    // The query reads back as the one-line place.
    expect(new URL(url).searchParams.get('query')).toBe(mapQuery(place));
  });

  it.each<['ios' | 'android' | 'web', string]>([
    ['android', 'geo:0,0?q=Rodovi%C3%A1ria%20de%20Campinas%3B%20port%C3%A3o%202'],
    ['ios', 'https://maps.apple.com/?q=Rodovi%C3%A1ria%20de%20Campinas%3B%20port%C3%A3o%202'],
  ])('%s opens its maps app first, the web page last', (platform, first) => {
    const urls = phoneMapUrls(platform, 'Rodoviária de Campinas; portão 2');
    expect(urls).toEqual([first, webMapUrl('Rodoviária de Campinas; portão 2')]);
  });

  it('control characters never reach the address', () => {
    // NUL and DEL each become a space. The CR LF pair becomes two, which collapse into one, so "c"
    // and "d" end up a single space apart.
    expect(mapQuery('a\u0000b\u007fc\r\nd')).toBe('a b c d');
  });
});
