// The error page opened on its own (not in the app's web view, which gives it its address as its
// base): the case is read from its address, and "Go back" steps back in the browser.
(function () {
  'use strict';
  var reason = new URLSearchParams(location.search).get('reason');
  if (reason === 'missing' || reason === 'offline') document.documentElement.setAttribute('data-reason', reason);
  if (reason === 'missing') document.title = 'Page not found';
  if (window.parent === window) {
    document.getElementById('error-back').addEventListener('click', function () {
      history.back();
    });
  }
})();
