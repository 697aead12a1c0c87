/** The drawer avatar's letters: first letters of the blank-separated words, two at most. */
export function getInitials(name?: string | null): string {
  if (!name) return '';
  return name
    .split(' ')
    .map((piece) => piece.charAt(0))
    .join('')
    .toUpperCase()
    .slice(0, 2);
}
