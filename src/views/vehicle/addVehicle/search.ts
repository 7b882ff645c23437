/** A name is listed while the search is empty or when it holds the search text, letter case aside; blanks count. */
export function matchesSearch(name: string, search: string): boolean {
  return search === '' || name.toLowerCase().includes(search.toLowerCase());
}
