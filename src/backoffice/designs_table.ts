// The designs list's search, sorting and paging, on the whole list the server gave.
import type { DesignRow } from '../shared/backoffice_callables';

export const PAGE_SIZE = 20;

export type SortColumn =
  'name' | 'type' | 'status' | 'inrPrice' | 'downloads' | 'likes' | 'views' | 'updatedAt';
export interface Sort {
  column: SortColumn;
  descending: boolean;
}

const words = (text: string) =>
  text
    .toLowerCase()
    .split(/\s+/)
    .filter((w) => w !== '');

/** Designs holding every word of the search, each in the name or a tag; all of them for no words. */
export function searchDesigns(rows: readonly DesignRow[], search: string): DesignRow[] {
  const wanted = words(search);
  return rows.filter((d) => {
    const name = d.name.toLowerCase();
    const tags = d.tags.map((t) => t.toLowerCase());
    return wanted.every((w) => name.includes(w) || tags.some((t) => t.includes(w)));
  });
}

export function sortDesigns(rows: readonly DesignRow[], { column, descending }: Sort): DesignRow[] {
  const sign = descending ? -1 : 1;
  return [...rows].sort((a, b) => {
    const x = a[column] ?? '';
    const y = b[column] ?? '';
    const order =
      typeof x === 'number' && typeof y === 'number'
        ? x - y
        : String(x).localeCompare(String(y), 'en', { sensitivity: 'base' });
    return sign * order;
  });
}

export function pageOf<T>(rows: readonly T[], page: number): { rows: T[]; pages: number } {
  const pages = Math.max(1, Math.ceil(rows.length / PAGE_SIZE));
  const p = Math.min(Math.max(0, page), pages - 1);
  return { rows: rows.slice(p * PAGE_SIZE, (p + 1) * PAGE_SIZE), pages };
}
