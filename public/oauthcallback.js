// The end of a provider's OAuth dialog: hands the token or the error, with the state, to the
// window that opened the popup (only at this page's own origin), which then closes this one; it
// closes itself only when no opener is left to do it.
(function () {
  var values = new URLSearchParams(location.hash.replace(/^#/, '') || location.search.replace(/^\?/, ''));
  var message = { type: 'vx-oauth-callback', state: values.get('state') || '' };
  if (values.get('access_token')) message.access_token = values.get('access_token');
  else message.error = values.get('error') || 'no answer';
  // The token must not stay in this window's address or history.
  history.replaceState(null, '', location.pathname);
  if (window.opener) window.opener.postMessage(message, location.origin);
  else window.close();
})();
