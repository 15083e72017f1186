/** The address with "userid=" and the user's id added, unless it already names a userid. */
export function withUserId(address: string, userID: unknown): string {
  if (address.includes('userid')) return address;
  const id = userID === null || userID === undefined ? '' : encodeURIComponent(String(userID));
  return `${address}${address.includes('?') ? '&' : '?'}userid=${id}`;
}
