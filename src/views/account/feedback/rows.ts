/** The rows of a list answer: its objects, in order; a missing or odd `data` gives none. */
export function rowsOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter((row) => typeof row === 'object' && row !== null) as T[]) : [];
}
