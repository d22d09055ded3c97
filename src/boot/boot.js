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
    // Default mode and credentials: the same request as index.html's preload of the events list, which it takes over.
    var answer = fetch(url).then(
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

  function hint(rel, href, as, priority) {
    var link = document.createElement('link');
    link.rel = rel;
    link.href = href;
    if (priority) link.fetchPriority = priority;
    if (as) link.as = as;
    document.head.appendChild(link);
  }

  // The home page kept from the last visit, with the key and rules of src/services/home-snapshot.ts.
  var SNAPSHOT_KEY = 'tarvelo.homeSnapshot';
  var SNAPSHOT_MAX_AGE_MS = 24 * 60 * 60 * 1000;
  function keptFirstSlide(language) {
    try {
      var kept = JSON.parse(localStorage.getItem(SNAPSHOT_KEY) || 'null');
      var age = Date.now() - kept.savedAt;
      if (kept.language !== language || !(age >= 0 && age <= SNAPSHOT_MAX_AGE_MS)) return null;
      var first = kept.events[0];
      // The id goes into an address: a number only, as the app checks too.
      if (!first || typeof first.id !== 'number') return null;
      var html = kept.slides[first.id];
      return typeof html === 'string' ? { id: first.id, html: html } : null;
    } catch (e) {
      return null;
    }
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
      var fragment = get(settings.content + event.id + '/home/index-' + lang + '.html');
      if (i !== 0) return;
      // The largest thing on the first screen: before the rest of the scripts.
      hint('preload', settings.content + event.id + '/slide/slide-image-1.png', 'image', 'high');
      fragment.then(showOnStartScreen);
    });
  });

  // This script may run before the start screen is parsed; the app's scripts run only after.
  function whenParsed(step) {
    if (document.readyState !== 'loading') return step();
    document.addEventListener('readystatechange', function once() {
      document.removeEventListener('readystatechange', once);
      step();
    });
  }

  // The first event's slide, drawn into the start screen's card while the app is still loading;
  // the app draws the same slide in the same place over it. Only plain text elements with their
  // classes are copied from the fragment: no attribute that could load or run anything.
  var TEXT_ELEMENTS = { SECTION: 1, DIV: 1, P: 1, H1: 1, H2: 1, H3: 1, SPAN: 1, STRONG: 1, EM: 1, B: 1, I: 1, BR: 1, UL: 1, LI: 1 };
  function textCopy(node) {
    if (node.nodeType === 3) return document.createTextNode(node.nodeValue);
    if (node.nodeType !== 1 || !TEXT_ELEMENTS[node.tagName]) return null;
    var copy = document.createElement(node.tagName.toLowerCase());
    var classes = node.getAttribute('class');
    if (classes) copy.className = classes;
    var language = node.getAttribute('lang');
    if (language) copy.lang = language;
    for (var child = node.firstChild; child; child = child.nextSibling) {
      var part = textCopy(child);
      if (part) copy.appendChild(part);
    }
    return copy;
  }
  function showOnStartScreen(res) {
    var card = document.querySelector('.tv-boot-card');
    if (!card || card.classList.contains('tv-boot-card--filled') || res.status < 200 || res.status >= 300) return;
    var parsed = new DOMParser().parseFromString(res.body, 'text/html').body;
    var slide = document.createDocumentFragment();
    for (var child = parsed.firstChild; child; child = child.nextSibling) {
      var part = textCopy(child);
      if (part) slide.appendChild(part);
    }
    card.appendChild(slide);
    card.classList.add('tv-boot-card--filled');
  }

  // The kept first slide, drawn at once, before any answer; the app shows the same copy until
  // the fresh one arrives. Last, as it uses the helpers above.
  var kept = keptFirstSlide(lang);
  if (kept) {
    hint('preload', settings.content + kept.id + '/slide/slide-image-1.png', 'image', 'high');
    whenParsed(function () {
      showOnStartScreen({ status: 200, body: kept.html });
    });
  }
})(__BOOT_SETTINGS__);
