/**
 * Sends the page to `action` as a POST of a hidden form: the values travel in the body, so
 * nothing of them appears in an address, a history entry or a server log of URLs.
 */
export function postForm(document: Document, action: string, fields: Record<string, string>): void {
  const form = document.createElement('form');
  form.method = 'POST';
  form.action = action;
  form.style.display = 'none';
  for (const [name, value] of Object.entries(fields)) {
    const input = document.createElement('input');
    input.type = 'hidden';
    input.name = name;
    input.value = value;
    form.appendChild(input);
  }
  document.body.appendChild(form);
  form.submit();
}
