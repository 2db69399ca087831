/** A query parameter of the page's own address. */
export function param(name: string): string | null {
  return new URLSearchParams(location.search).get(name);
}
