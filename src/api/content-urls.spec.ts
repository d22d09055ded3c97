import { contentUrls } from './content-urls';

describe('contentUrls', () => {
  const base = 'https://content.example/data/';
  it.each([
    [contentUrls.homeSlide(base, 161, 'pt'), '161/home/index-pt.html'],
    [contentUrls.description(base, '161', 'es'), '161/description/index-es.html'],
    [contentUrls.screenPurchase(base, 7, 'en'), '7/screen_purchase/index-en.html'],
    [contentUrls.eventDates(base, 7, 'en'), '7/event_dates/index-en.html'],
    [contentUrls.terms(base, 'pt'), 'terms/index-pt.html'],
    [contentUrls.faq(base, 'en'), 'faq/index-en.html'],
    [contentUrls.campaignText(base, 12, 'pt'), 'CAMPAING/12/index-pt.html'],
    [contentUrls.slidePicture(base, 7, 1), '7/slide/slide-image-1.png'],
    [contentUrls.slidePicture(base, 7, 3), '7/slide/slide-image-3.png'],
    [contentUrls.dateIcon(base, 7), '7/imgs/round-date_range-24px.svg'],
    [contentUrls.placeIcon(base, 7), '7/imgs/round-place-24px.svg'],
    [contentUrls.paymentBackground(base, 7), '7/imgs/fundo-compra.jpg'],
    [contentUrls.voucherLogo(base, 7), '7/imgs/logo-voucher.png'],
    [contentUrls.sharedStylesheet(base), 'general_import.css'],
  ])('%s', (url, path) => {
    expect(url).toBe(base + path);
  });
});
