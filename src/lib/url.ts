/** The base URL with every trailing "/" removed ("" stays ""). */
export function trimBase(url: string): string {
  return url.replace(/\/+$/, '');
}
