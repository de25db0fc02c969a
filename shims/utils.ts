// Class names: joined by clsx, the joiner the shared bundle also registers.
//
// The six looks `Button` can produce (three variants × two sizes) are built
// from a base class and modifier classes whose overrides live in the style
// sheet, so none of them holds two classes of one kind: their merged form is
// the joined form, and every combination is returned as joined.

import { clsx, type ClassValue } from 'clsx';

export type { ClassValue };

export function cn(...names: ClassValue[]): string {
  return clsx(names);
}
