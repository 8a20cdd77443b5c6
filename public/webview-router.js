// The router of a packaged web page. The page runs in a sandboxed frame of its own origin and cannot
// reach the app; this script, the first of the page, offers each navigation the page asks for (link
// clicks, form submissions, new windows, history steps) to the app by message, and the app decides.
// It also forwards a pull that starts at the page's top, for the app's pull-to-refresh.
(function () {
  'use strict';
  var app = window.parent;
  if (app === window) return; // Opened on its own: nothing to report to.
  var CHANNEL = 'web-view-router';
  var script = document.currentScript;
  // Messages go to the app's origin only: the origin this script is served from, or, written into a
  // page the app delivered, the origin of the page's address.
  var appOrigin = new URL(script && script.src ? script.src : document.baseURI).origin;

  function post(message) {
    message.channel = CHANNEL;
    try {
      app.postMessage(message, appOrigin);
    } catch (error) {
      // The frame is no longer the app's: nothing to tell.
    }
  }

  function pageAddress() {
    return document.baseURI;
  }

  function offer(url, asWritten) {
    var message = { kind: 'navigate', url: String(url) };
    if (typeof asWritten === 'string') message.asWritten = asWritten;
    post(message);
  }

  function linkOf(event) {
    var path = event.composedPath();
    for (var i = 0; i < path.length; i++) {
      var el = path[i];
      if (el && el.nodeType === 1 && (el.localName === 'a' || el.localName === 'area') && el.hasAttribute('href')) return el;
    }
    return undefined;
  }

  // Link clicks of every target and modifier; after the page's own handlers, which may take the click.
  // A control marked data-web-view-back is the app's back action (the error page's "Go back").
  window.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    var target = event.target;
    if (target && target.closest && target.closest('[data-web-view-back]')) {
      post({ kind: 'back' });
      return;
    }
    var link = linkOf(event);
    if (!link) return;
    event.preventDefault();
    offer(link.href, link.getAttribute('href'));
  });
  // Middle clicks open nothing.
  window.addEventListener('auxclick', function (event) {
    if (linkOf(event)) event.preventDefault();
  });

  // Forms: a GET form to a page of the app loads that page with its fields, as a packaged page has no
  // server to post to; a form to anywhere else is offered as its address only, so that what a user
  // typed never goes into an address handed to another app.
  window.addEventListener('submit', function (event) {
    if (event.defaultPrevented) return;
    var form = event.target;
    var submitter = event.submitter || null;
    event.preventDefault();
    var action = (submitter && submitter.getAttribute('formaction')) || form.getAttribute('action') || '';
    var method = ((submitter && submitter.getAttribute('formmethod')) || form.getAttribute('method') || 'get').toLowerCase();
    var url;
    try {
      url = new URL(action, pageAddress());
    } catch (error) {
      return;
    }
    var ownPage = url.origin === appOrigin && (url.protocol === 'http:' || url.protocol === 'https:');
    if (ownPage && method === 'get') {
      var query = new URLSearchParams();
      new FormData(form, submitter || undefined).forEach(function (value, key) {
        if (typeof value === 'string') query.append(key, value);
      });
      var text = query.toString();
      if (text) url.search = text;
      offer(url.href);
    } else {
      offer(url.href, /^[a-z][a-z0-9+.-]*:/i.test(action.trim()) ? action : undefined);
    }
  });

  // New windows go through the routing as well; none is ever opened.
  function open(target) {
    var text = target === undefined ? '' : String(target);
    var resolved = text;
    try {
      resolved = new URL(text, pageAddress()).href;
    } catch (error) {
      // Kept as written; the app decides.
    }
    offer(resolved, text);
    return null;
  }
  try {
    Object.defineProperty(window, 'open', { value: open, configurable: true, writable: true });
  } catch (error) {
    // The sandbox refuses new windows anyway.
  }

  // The page's history steps are the app's back action: "Go back" on a page runs the app's back rule.
  var steps = {
    back: function () { post({ kind: 'back' }); },
    forward: function () {},
    go: function (delta) {
      delta = Number(delta) || 0;
      if (delta < 0) post({ kind: 'back' });
      else if (delta === 0) post({ kind: 'reload' });
    },
  };
  Object.keys(steps).forEach(function (name) {
    try {
      Object.defineProperty(history, name, { value: steps[name], configurable: true, writable: true });
    } catch (error) {
      // Left to the browser.
    }
  });

  // The app answers an allowed in-page address by asking for its fragment.
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== app || !data || data.channel !== CHANNEL || data.kind !== 'fragment' || typeof data.hash !== 'string') return;
    var id = decodeURIComponent(data.hash.replace(/^#/, ''));
    var target = id === '' || id === 'top' ? document.documentElement : document.getElementById(id) || document.getElementsByName(id)[0];
    if (target) target.scrollIntoView();
  });

  // A pull that starts at the page's top is the app's pull-to-refresh: forwarded, and kept from
  // scrolling the page while it moves down; a move up is the page's own scroll.
  var forwarding = false;
  var startY = 0;
  function touches(list) {
    var out = [];
    for (var i = 0; i < list.length; i++) out.push({ id: list[i].identifier, x: list[i].clientX, y: list[i].clientY });
    return out;
  }
  function forward(type, event) {
    post({ kind: 'touch', type: type, touches: touches(event.touches), changed: touches(event.changedTouches) });
  }
  document.addEventListener('touchstart', function (event) {
    var top = (document.scrollingElement ? document.scrollingElement.scrollTop : 0) <= 0;
    forwarding = top && event.touches.length === 1;
    if (!forwarding) return;
    startY = event.touches[0].clientY;
    forward('touchstart', event);
  }, { passive: true });
  document.addEventListener('touchmove', function (event) {
    if (!forwarding) return;
    if (event.touches.length !== 1 || event.touches[0].clientY < startY) {
      forwarding = false;
      forward('touchcancel', event);
      return;
    }
    if (event.cancelable) event.preventDefault();
    forward('touchmove', event);
  }, { passive: false });
  function end(event) {
    if (!forwarding) return;
    forwarding = false;
    forward(event.type, event);
  }
  document.addEventListener('touchend', end);
  document.addEventListener('touchcancel', end);

  function ready() {
    document.documentElement.style.overscrollBehaviorY = 'contain';
    post({ kind: 'ready', url: location.href });
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ready, { once: true });
  else ready();
})();
