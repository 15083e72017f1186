/**
 * Builds the form on which a user grants or refuses an app access. Request values go through
 * escapeHtml, which replaces & first so that entities added by the later steps aren't escaped
 * again: a < becomes &lt;, not &amp;lt;. The request itself is carried in hidden inputs, so the
 * form's POST brings it back without server-side state.
 */
export const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/'/g, '&#39;');

export interface ConsentRequest {
  appId: string;
  redirect: string;
  responseType: string;
  state: string;
  scope: string;
}

/** A provider's consent page: the app and scope asked for, the account's e-mail, Continue or Cancel. */
export function consentPage(title: string, action: string, request: ConsentRequest): string {
  // The inputs use the same names as the query of the GET, so one check can read either source.
  const hidden = (name: string, value: string) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head>
<body style="font-family: sans-serif; margin: 2em">
<h1>${escapeHtml(title)}</h1>
<p>The app <b class="app-id">${escapeHtml(request.appId)}</b> asks for: <span class="scope">${escapeHtml(request.scope)}</span></p>
<form method="post" action="${escapeHtml(action)}">
${hidden('client_id', request.appId)}
${hidden('redirect_uri', request.redirect)}
${hidden('response_type', request.responseType)}
${hidden('state', request.state)}
${hidden('scope', request.scope)}
<label>E-mail <input type="email" name="email" value="real@sandbox.test"></label>
<p><button type="submit" name="decision" value="continue">Continue</button>
<button type="submit" name="decision" value="cancel">Cancel</button></p>
</form>
</body></html>
`;
}
