// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { createRef } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button, buttonVariants } from './button';

// Unmounts what the last test rendered. Both form rows draw a button named "Go", and getByRole
// throws when it finds two matches.
afterEach(cleanup);

describe('buttonVariants', () => {
  it.each([
    [{}, 'tk-btn tk-btn--default'],
    [{ size: 'sm' as const }, 'tk-btn tk-btn--default tk-btn--sm'],
    [{ variant: 'secondary' as const }, 'tk-btn tk-btn--secondary'],
    [{ variant: 'secondary' as const, size: 'sm' as const }, 'tk-btn tk-btn--secondary tk-btn--sm'],
    [{ variant: 'ghost' as const }, 'tk-btn tk-btn--ghost'],
    [{ variant: 'ghost' as const, size: 'sm' as const }, 'tk-btn tk-btn--ghost tk-btn--sm'],
    [{ variant: 'ghost' as const, className: 'wide' }, 'tk-btn tk-btn--ghost wide'],
  ])('%j gives "%s"', (look, classes) => {
    // The whole string is compared, so the order (base, variant, size, className) and the single
    // spaces between the names are part of what is checked.
    expect(buttonVariants(look)).toBe(classes);
  });
});

describe('Button', () => {
  it.each([
    ['without a type does not submit', undefined, 0],
    ['with type "submit" submits', 'submit' as const, 1],
  ])('%s its form', (_label, type, submits) => {
    // The spy cancels the event, so the form goes no further than being counted.
    const onSubmit = vi.fn((event: Event) => event.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <Button type={type}>Go</Button>
      </form>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    // The row with no type passes undefined, which lets the component's own default apply; a bare
    // button element would submit here and give 1 instead of 0.
    expect(onSubmit).toHaveBeenCalledTimes(submits);
  });

  it('passes ordinary button inputs through and merges the extra look', () => {
    const onClick = vi.fn();
    const ref = createRef<HTMLButtonElement>();
    render(
      <>
        <Button variant="secondary" size="sm" className="grow" aria-label="Undo move" onClick={onClick} ref={ref}>
          ↶
        </Button>
        <Button disabled onClick={onClick}>
          Hint
        </Button>
      </>,
    );
    const undo = screen.getByRole('button', { name: 'Undo move' });
    expect(undo.className).toBe('tk-btn tk-btn--secondary tk-btn--sm grow');
    // The ref has to reach the DOM element itself, not stop at the component.
    expect(ref.current).toBe(undo);
    fireEvent.click(undo);
    fireEvent.click(screen.getByRole('button', { name: 'Hint' }));
    // Both buttons share one spy and both are clicked, so a count of 1 shows that the disabled one
    // swallowed its click.
    expect(onClick).toHaveBeenCalledTimes(1);
    expect((screen.getByRole('button', { name: 'Hint' }) as HTMLButtonElement).disabled).toBe(true);
  });
});
