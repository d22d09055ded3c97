type Id = string | number;

// The three the boot script needs stand alone too, so that its bundle takes only them.
export const homeSlideUrl = (base: string, eventId: Id, lang: string) => `${base}${eventId}/home/index-${lang}.html`;
/** `n` counts from 1. */
export const slidePictureUrl = (base: string, eventId: Id, n: number) => `${base}${eventId}/slide/slide-image-${n}.png`;
export const sharedStylesheetUrl = (base: string) => `${base}general_import.css`;

/** Addresses on the content server; `base` is its base URL, ending in "/". */
export const contentUrls = {
  homeSlide: homeSlideUrl,
  description: (base: string, eventId: Id, lang: string) => `${base}${eventId}/description/index-${lang}.html`,
  screenPurchase: (base: string, eventId: Id, lang: string) => `${base}${eventId}/screen_purchase/index-${lang}.html`,
  eventDates: (base: string, eventId: Id, lang: string) => `${base}${eventId}/event_dates/index-${lang}.html`,
  terms: (base: string, lang: string) => `${base}terms/index-${lang}.html`,
  faq: (base: string, lang: string) => `${base}faq/index-${lang}.html`,
  campaignText: (base: string, campaignId: Id, lang: string) => `${base}CAMPAING/${campaignId}/index-${lang}.html`,
  slidePicture: slidePictureUrl,
  dateIcon: (base: string, eventId: Id) => `${base}${eventId}/imgs/round-date_range-24px.svg`,
  placeIcon: (base: string, eventId: Id) => `${base}${eventId}/imgs/round-place-24px.svg`,
  paymentBackground: (base: string, eventId: Id) => `${base}${eventId}/imgs/fundo-compra.jpg`,
  voucherLogo: (base: string, eventId: Id) => `${base}${eventId}/imgs/logo-voucher.png`,
  sharedStylesheet: sharedStylesheetUrl,
};
