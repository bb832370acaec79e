// Text casing for titles shown on cards and the product page.

export function toCapitalized(text: string): string {
  if (text === '') return '';
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** Runs of blanks collapse to one; each word gets `toCapitalized`. */
export function toTitleCase(text: string): string {
  return text
    .replace(/ +/g, ' ')
    .split(' ')
    .map(toCapitalized)
    .join(' ');
}
