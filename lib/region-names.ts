// How texts call a region: by the colour word of its number and its letter,
// "blue region (A)". The words name region numbers, whatever the theme; the
// style sheet keeps every theme's colours true to them.

export const REGION_COLORS: readonly string[] = [
  'blue',
  'mint',
  'lavender',
  'peach',
  'pink',
  'cream',
  'lilac',
  'green',
  'coral',
  'sand',
  'gray',
  'teal',
];

export function regionLetter(region: number): string {
  return String.fromCharCode(65 + region);
}

export function regionLabel(region: number): string {
  return `${REGION_COLORS[region] ?? 'region'} region (${regionLetter(region)})`;
}
