/**
 * Injected into every page of the payment web view once it has loaded: reports address changes
 * that happen without a page load, form submissions and the load itself. The screen only logs
 * these; they are no verdict. Posts as the payment pages do: to the native view when there is
 * one, else to the frame's parent, addressed to the page's own origin.
 */
export const PAGE_OBSERVER_SCRIPT = `(function () {
  function post(message) {
    var text = JSON.stringify(message);
    if (window.ReactNativeWebView && typeof window.ReactNativeWebView.postMessage === 'function') {
      window.ReactNativeWebView.postMessage(text);
    } else if (window.parent && window.parent !== window) {
      window.parent.postMessage(text, window.location.origin);
    }
  }
  var lastUrl = window.location.href;
  new MutationObserver(function () {
    if (window.location.href !== lastUrl) {
      lastUrl = window.location.href;
      post({ type: 'url_change', url: lastUrl });
    }
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener('submit', function (event) {
    var form = event.target;
    post({ type: 'form_submit', action: form && form.action ? String(form.action) : '' });
  }, true);
  post({ type: 'page_loaded', url: window.location.href });
})();
true;`;

/** The browser identification string that payment pages are shown under. */
export const PAYMENT_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 13_2_3 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/13.0.3 Mobile/15E148 Safari/604.1';
