// Starts, as the page opens, the requests the first screen waits for (the string table, the
// events on sale, their home fragments, the shared stylesheet and the first slide's picture),
// so that they run side by side with the app's scripts instead of after them. The app takes
// each answer once (early-requests.ts) and fetches normally after that. The build fills in
// the settings and writes this file beside index.html under a hashed name.
(function (settings) {
  'use strict';
  var early = (window.__tarveloEarly = window.__tarveloEarly || {});

  // The app's language rule (src/rules/language.ts).
  function languageCode(tag) {
    var code = String(tag || '').split('-')[0].trim();
    return code === 'pt' || code === 'es' || code === 'en' ? code : 'en';
  }

  // Answers like the app's raw-response call: status 0 when there is no answer at all.
  function get(address) {
    var url = new URL(address, document.baseURI).href;
    var answer = fetch(url, { credentials: 'omit' }).then(
      function (res) {
        return res.text().then(function (body) {
          return { status: res.status, statusText: res.statusText, url: res.url || url, body: body };
        });
      },
      function () {
        return { status: 0, statusText: '', url: url, body: '' };
      }
    );
    early[url] = answer;
    return answer;
  }

  // Low priority: the app's scripts come first, and these are needed only once it has drawn the page.
  function hint(rel, href, as) {
    var link = document.createElement('link');
    link.rel = rel;
    link.href = href;
    link.fetchPriority = 'low';
    if (as) link.as = as;
    document.head.appendChild(link);
  }

  var lang = languageCode(navigator.language);
  get(new URL('assets/i18n/' + lang + '.json', document.baseURI).href);
  hint('stylesheet', settings.content + 'general_import.css');
  get(settings.api + 'events/actives').then(function (res) {
    if (res.status < 200 || res.status >= 300) return;
    var items;
    try {
      items = JSON.parse(res.body).items;
    } catch (e) {
      return;
    }
    if (!Array.isArray(items)) return;
    items.forEach(function (event, i) {
      // The addresses of src/api/content-urls.ts.
      get(settings.content + event.id + '/home/index-' + lang + '.html');
      if (i === 0) hint('preload', settings.content + event.id + '/slide/slide-image-1.png', 'image');
    });
  });
})(__BOOT_SETTINGS__);
