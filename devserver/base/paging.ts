/** Reading a list request's query: whole numbers, and a page's number and size. */

/** A whole number of at least `min`, or undefined. */
export function countOf(value: string | undefined, min: number): number | undefined {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isSafeInteger(n) && n >= min ? n : undefined;
}

/** A list page's number and size from the query: whole numbers from 1, at most 100 a page. */
export function pagingOf(
  query: Record<string, string | undefined>,
): { page: number; size: number } | undefined {
  const page = countOf(query.page, 1);
  const size = countOf(query.size, 1);
  return page === undefined || size === undefined || size > 100 ? undefined : { page, size };
}
