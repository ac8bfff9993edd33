/**
 * First character of the first and of the last space-separated piece of `name`, case kept.
 * A one-piece name gives one character; an empty piece gives none.
 */
export function getInitials(name: string): string {
  const pieces = name.split(' ');
  const firstCharacter = (piece: string) => Array.from(piece)[0] ?? '';
  const last = pieces.length > 1 ? firstCharacter(pieces[pieces.length - 1]) : '';
  return firstCharacter(pieces[0]) + last;
}
