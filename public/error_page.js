// The error page says why it is shown, as its address tells it: "?reason=missing" (the page is not
// among the app's files) or "?reason=offline" (it could not be fetched). Its "Go back" is the back action.
(function () {
  'use strict';
  var TEXTS = {
    missing: ['Page not found', 'This page is not part of the app, or it has been removed.'],
    offline: ['This page could not be loaded', 'Check your internet connection, then try again. Pages packaged with the app still work offline.'],
  };
  var reason;
  try {
    reason = new URL(document.baseURI).searchParams.get('reason');
  } catch (error) {
    reason = null;
  }
  var text = reason && Object.prototype.hasOwnProperty.call(TEXTS, reason) ? TEXTS[reason] : undefined;
  if (text) {
    document.documentElement.setAttribute('data-reason', reason);
    document.title = text[0];
    document.getElementById('error-title').textContent = text[0];
    document.getElementById('error-hint').textContent = text[1];
  }
  document.getElementById('error-back').addEventListener('click', function () {
    history.back();
  });
})();
