import { useState } from 'react';

/**
 * A map page built once per browser key: later prop changes reach the page as calls, so
 * the map never reloads for them.
 */
export function usePageForKey(key: string, build: () => string): string {
  const [page, setPage] = useState(() => ({ key, html: key ? build() : '' }));
  if (page.key !== key) {
    const next = { key, html: key ? build() : '' };
    setPage(next);
    return next.html;
  }
  return page.html;
}
