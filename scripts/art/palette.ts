// Colours the pictures share with the site, so the art sits on the pages
// without a seam.

export const INK = '#3b2a20';
export const BG = '#f5f0e8';
export const BG_ALT = '#fff5f7';
export const CORAL = '#e8655a';
export const BUTTER = '#ffebc8';
export const WHITE = '#ffffff';

/** The default board theme's region colours, region 0 first. */
export const REGIONS = ['#a8d8ea', '#b6e5cf', '#d5c6e0', '#f9d6c5', '#fed7e2', '#ffebc8', '#e9d8fd', '#c6f6d5', '#fcd6c3'];

/** Gold for sparkles; the paw-print orange ties the art to the site's paw. */
export const GOLD = '#ffd45c';
export const PAW_ORANGE = '#f3a45c';
export const BLUSH = '#f59a9a';
export const MOUTH = '#c9554a';
