// Figures counted from a screen's loaded lists.

/**
 * How many items a loaded list holds, for a figure beside it: null while the
 * screen's data is not yet a reply for the scope shown (`dataLoad` of
 * `useAdminLoad` is 0). A list that was never read has no count, and 0 would
 * say it is empty. After a later failure the last reply's count stays, as its
 * rows do.
 */
export function readCount(dataLoad: number, items: readonly unknown[]): number | null {
  return dataLoad > 0 ? items.length : null;
}

/** "Title (n)", or the title alone while the count is unknown. */
export function countedTitle(title: string, count: number | null): string {
  return count === null ? title : `${title} (${count})`;
}
