// The link watch of the browser preview's page view: the first script of every page
// document the preview shows (the preview's servers put it at the head of each HTML
// file they serve on the pages' own origin; a document the app writes itself carries
// it the same way). It runs before any script of the page, in the page's document:
// - every navigation the page starts (links, forms, window.open, script jumps,
//   refreshes) is stopped here and handed to the app, which applies the link rules and
//   loads the pages it allows in a document of their own;
// - the page is its own parent, as a page is in a phone's web view;
// - the app is told when the document is there, when it is first drawn, and when the
//   server had no file for it.
// Frames the page embeds get no watch: their loads stay theirs, as on a phone.
// Messages go to the app's window by postMessage; the app takes them only from the
// frame it made, and a message asks for nothing a page could not do with a link.
(function () {
  'use strict';
  let app = window.parent;
  if (app === window) return; // opened on its own, not in the app's view
  try {
    // A document of the page's own origin above this one: this is a frame the page embeds.
    if (app.document) return;
  } catch {
    // The app's window is of another origin: this is the page's own document.
  }

  let script = document.currentScript;
  let here = (script && script.getAttribute('data-page-url')) || location.href;
  let status = script && script.getAttribute('data-status');

  function tell(kind, fields) {
    let message = { pageWatch: kind, url: here };
    for (let key in fields) message[key] = fields[key];
    app.postMessage(message, '*');
  }

  let SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;
  /**
   * The URL a link leads to: as written when it names a scheme (the browser would
   * lower-case the scheme, and the link rules tell "zintepaV3:" from "ZINTEPAV3:"),
   * else resolved against the document.
   */
  function target(written) {
    let trimmed = String(written).trim();
    if (SCHEME.test(trimmed)) return trimmed;
    try {
      return new URL(trimmed, document.baseURI).href;
    } catch {
      return trimmed;
    }
  }

  function isFragmentHere(url) {
    let hash = url.indexOf('#');
    return hash >= 0 && url.slice(0, hash) === here.split('#')[0];
  }

  function follow(url) {
    tell('follow', { to: url });
  }

  function onActivate(event) {
    let element = event.target;
    let anchor = element && element.closest ? element.closest('a[href], area[href]') : null;
    if (!anchor || event.defaultPrevented) return;
    if (event.button > 1) return;
    let written = anchor.getAttribute('href') || '';
    // Scripts in links run in the page; a fragment of this document scrolls it.
    if (/^\s*javascript:/i.test(written)) return;
    let url = target(written);
    if (isFragmentHere(url)) return;
    event.preventDefault();
    follow(url);
  }
  document.addEventListener('click', onActivate, true);
  document.addEventListener('auxclick', onActivate, true);

  // Every other navigation of this document (forms, script jumps, refreshes) as the
  // browser reports it; moves within the document stay the page's own.
  if (window.navigation) {
    window.navigation.addEventListener('navigate', function (event) {
      if (event.destination.sameDocument || !event.cancelable) return;
      event.preventDefault();
      follow(event.destination.url);
    });
  }

  // A phone's web view opens no second window: a form aimed at one is sent in the page
  // itself, as a link aimed at one is followed there.
  function sendHere(form, submitter) {
    let holders = [form];
    if (submitter && submitter.hasAttribute && submitter.hasAttribute('formtarget')) holders.push(submitter);
    holders.forEach(function (holder) {
      let attribute = holder === form ? 'target' : 'formtarget';
      let before = holder.getAttribute(attribute);
      if (before === null || before === '' || before === '_self') return;
      holder.setAttribute(attribute, '_self');
      setTimeout(function () {
        holder.setAttribute(attribute, before);
      }, 0);
    });
  }
  document.addEventListener(
    'submit',
    function (event) {
      sendHere(event.target, event.submitter);
    },
    true,
  );
  let submit = HTMLFormElement.prototype.submit;
  HTMLFormElement.prototype.submit = function () {
    sendHere(this, null);
    return submit.call(this);
  };

  window.open = function (url) {
    if (url !== undefined) follow(target(url));
    return null;
  };

  // In a phone's web view the page is the top document, its own parent.
  Object.defineProperty(window, 'parent', { value: window, configurable: true });

  // A document without an origin of its own (one the app writes) has no storage; a
  // page that keeps something for later gets a store that lasts as long as the page.
  ['localStorage', 'sessionStorage'].forEach(function (name) {
    try {
      if (window[name]) return;
    } catch {
      // no storage for this document
    }
    let items = new Map();
    let store = {
      get length() {
        return items.size;
      },
      key: function (index) {
        return Array.from(items.keys())[index] === undefined ? null : Array.from(items.keys())[index];
      },
      getItem: function (key) {
        return items.has(String(key)) ? items.get(String(key)) : null;
      },
      setItem: function (key, value) {
        items.set(String(key), String(value));
      },
      removeItem: function (key) {
        items.delete(String(key));
      },
      clear: function () {
        items.clear();
      },
    };
    Object.defineProperty(window, name, { value: store, configurable: true });
  });

  // Key presses with a modifier that the page leaves alone go to the app's window too,
  // as they would if the page were part of its document, so that the preview's own
  // shortcuts (the inspector's Alt+Shift+I) work while a page has the focus.
  window.addEventListener('keydown', function (event) {
    if (event.defaultPrevented || !(event.altKey || event.ctrlKey || event.metaKey)) return;
    tell('key', {
      key: event.key,
      code: event.code,
      altKey: event.altKey,
      shiftKey: event.shiftKey,
      ctrlKey: event.ctrlKey,
      metaKey: event.metaKey,
      repeat: event.repeat,
    });
  });

  document.documentElement.setAttribute('data-app-links', 'on');
  if (status) {
    tell('failed', { status: Number(status) });
    return;
  }
  tell('hello', {});
  let drawn = false;
  function reportDrawn() {
    if (drawn) return;
    drawn = true;
    tell('drawn', {});
  }
  document.addEventListener('DOMContentLoaded', function () {
    // The first frame after the document is parsed, its styles in.
    requestAnimationFrame(reportDrawn);
  });
  window.addEventListener('load', reportDrawn);
})();
