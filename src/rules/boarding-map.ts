/** The search text, one line: no control characters, spaces collapsed. */
export function mapQuery(place: string): string {
  return [...place]
    .map((char) => (char.charCodeAt(0) < 0x20 || char === '\u007f' ? ' ' : char))
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The maps page a browser opens for a place. */
export function webMapUrl(place: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(mapQuery(place))}`;
}

/**
 * The addresses that open a place in the phone's maps app, best first: Android's geo: intent
 * (any maps app answers it), iOS's Apple Maps; the web page last, for a phone with neither.
 */
export function phoneMapUrls(platform: 'ios' | 'android' | 'web', place: string): string[] {
  const query = encodeURIComponent(mapQuery(place));
  const first = platform === 'ios' ? `https://maps.apple.com/?q=${query}` : `geo:0,0?q=${query}`;
  return [first, webMapUrl(place)];
}
