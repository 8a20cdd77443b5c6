// Part of the app's service worker: packaged web pages are answered with the sandbox header, from
// the app's cache when they are in it (with or without a query), so that a page opened offline after
// install runs in an opaque origin of its own as it does online.
(function () {
  'use strict';
  var SANDBOX = 'sandbox allow-scripts allow-forms';

  function isPage(rest) {
    return rest === 'error_page.html' || (rest.indexOf('downloaded_assets/') === 0 && /\.html?$/i.test(rest));
  }

  function withSandbox(response) {
    if (response.type !== 'basic' && response.type !== 'default') return response;
    var headers = new Headers(response.headers);
    headers.set('Content-Security-Policy', SANDBOX);
    return new Response(response.body, { status: response.status, statusText: response.statusText, headers: headers });
  }

  self.addEventListener('fetch', function (event) {
    var request = event.request;
    if (request.method !== 'GET') return;
    var url = new URL(request.url);
    var scope = new URL(self.registration.scope);
    if (url.origin !== scope.origin || url.pathname.indexOf(scope.pathname) !== 0) return;
    var rest;
    try {
      rest = decodeURIComponent(url.pathname.slice(scope.pathname.length));
    } catch (error) {
      return;
    }
    if (!isPage(rest)) return;
    event.respondWith(caches.match(url.origin + url.pathname, { ignoreSearch: true }).then(function (cached) {
      return cached || fetch(request);
    }).then(withSandbox));
  });
})();
