// The one push button of the site. Its look comes from `buttonVariants`.

import type { ButtonHTMLAttributes } from 'preact';
import { cn } from '../../shims/utils';

export type ButtonVariant = 'default' | 'secondary' | 'ghost';
export type ButtonSize = 'default' | 'sm';

export interface ButtonLook {
  variant?: ButtonVariant;
  size?: ButtonSize;
  className?: string;
}

const VARIANT_CLASS: Record<ButtonVariant, string> = {
  default: 'tk-btn--default',
  secondary: 'tk-btn--secondary',
  ghost: 'tk-btn--ghost',
};

// The default size is the base look; only "sm" adds a modifier.
const SIZE_CLASS: Record<ButtonSize, string | undefined> = {
  default: undefined,
  sm: 'tk-btn--sm',
};

export function buttonVariants({ variant = 'default', size = 'default', className }: ButtonLook = {}): string {
  // A variant outside the table, possible from untyped callers, falls back to the default look. An
  // undefined size class adds nothing: no arguments give "tk-btn tk-btn--default".
  return cn('tk-btn', VARIANT_CLASS[variant] ?? VARIANT_CLASS.default, size === 'sm' ? SIZE_CLASS.sm : SIZE_CLASS.default, className);
}

/**
 * The inherited size and className are dropped so that those of ButtonLook take their place.
 */
export interface ButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'size' | 'className'>, ButtonLook {}

export function Button({ variant, size, className, class: extra, type = 'button', ...rest }: ButtonProps) {
  // Both spellings of the class are kept, class first: "a" with className "b" gives "a b". Values
  // that are empty or not strings are skipped.
  const look = [extra, className].filter((name) => typeof name === 'string' && name).join(' ') || undefined;
  // The rest, children included, is spread first, so the type and class set here win.
  return <button {...rest} type={type} class={buttonVariants({ variant, size, className: look })} />;
}
