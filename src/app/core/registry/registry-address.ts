export const REGISTRY_PATH = 'ajax/index/get-registry';

/** The registry request's address in a browser or an embedding page. */
export function browserRegistryAddress(code: string, apiHost: string): string {
  const path = code ? `${code}/${REGISTRY_PATH}` : `/${REGISTRY_PATH}`;
  if (!apiHost) return path;
  return `${apiHost}/${path.replace(/^\//, '')}`;
}

/** The registry request's address in the phone shell. */
export function shellRegistryAddress(apiHost: string, code: string, userCurrency: string): string {
  return `${apiHost}/${code}/${REGISTRY_PATH}?usercurrency=${encodeURIComponent(userCurrency)}`;
}
