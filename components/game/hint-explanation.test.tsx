// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HintExplanation, stepsSummary } from './hint-explanation';

afterEach(cleanup);

const STEPS = ['First reason.', 'Second reason.', 'Third reason.'];
const CONCLUSION = 'Only row 4, column 4 is left, so the cat goes there.';

/** The box as its owner holds it: the disclosure's state outside, so it outlives one hint. */
function Owned({ steps = STEPS, onPoint }: { steps?: string[]; onPoint?: (step: number | undefined) => void }) {
  const [open, setOpen] = useState(false);
  return <HintExplanation steps={steps} conclusion={CONCLUSION} open={open} onToggle={setOpen} onPoint={onPoint} />;
}

/**
 * Each helper queries the page anew on every call, so a check made after a rerender reads the
 * current elements and not ones kept from before.
 */
const box = () => document.querySelector<HTMLElement>('.tk-why')!;
const summary = () => box().querySelector<HTMLElement>('summary')!;
const visibleSteps = () => [...box().querySelectorAll('.tk-reasoning__steps li')].map((li) => li.textContent);
const hiddenSteps = () => [...box().querySelectorAll('.tk-sr-only li')].map((li) => li.textContent);

/** What a press of the summary does: the browser opens the disclosure, then says so. */
async function setSteps(open: boolean) {
  // Setting the property alone tells the component nothing. Its own listener on the details
  // element compares `open` with the owner's flag when the toggle event arrives, and calls
  // `onToggle` only if they differ.
  const details = box().querySelector('details')!;
  details.open = open;
  fireEvent(details, new Event('toggle'));
  // The owner's state change is drawn later, so this waits until the visible list has appeared or
  // gone.
  await waitFor(() => expect(visibleSteps().length > 0).toBe(open));
}

describe('HintExplanation', () => {
  it('reads the title, then the conclusion, then how many steps lead to it', () => {
    render(<Owned />);
    expect(box().getAttribute('aria-live')).toBe('polite');
    // A selector list returns matches in document order, not selector order, so the comparison
    // below also proves the reading order.
    const parts = [...box().querySelectorAll('.tk-why__title, .tk-reasoning__conclusion, summary')].map((el) => el.textContent);
    expect(parts).toEqual(['Why this cat?', CONCLUSION, '3 steps lead here']);
  });

  it.each([
    [1, '1 step leads here'],
    [19, '19 steps lead here'],
  ])('names %i steps "%s"', (count, text) => {
    expect(stepsSummary(count)).toBe(text);
  });

  it('keeps the closed steps for assistive technology only, and shows them once opened, never twice', async () => {
    render(<Owned />);
    expect([hiddenSteps(), visibleSteps()]).toEqual([STEPS, []]);
    await setSteps(true);
    expect([hiddenSteps(), visibleSteps()]).toEqual([[], STEPS]);
    expect(box().querySelector('details')!.open).toBe(true);
  });

  it('a hint without steps shows its conclusion alone', () => {
    render(<Owned steps={[]} />);
    // Both the hidden list and the disclosure depend on there being at least one step, so neither
    // may remain.
    expect(box().querySelector('details, ol')).toBeNull();
    expect(box().textContent).toBe(`Why this cat?${CONCLUSION}`);
  });

  it('reports the step pointed at or focused, and none once it is left', async () => {
    const onPoint = vi.fn();
    render(<Owned onPoint={onPoint} />);
    await setSteps(true);
    // With the steps open the hidden list is gone, so the list items match the steps one to one
    // and `second` is step 1.
    const [, second, third] = screen.getAllByRole('listitem');
    fireEvent.focus(second);
    fireEvent.pointerEnter(third, { pointerType: 'mouse' });
    fireEvent.pointerLeave(third, { pointerType: 'mouse' });
    fireEvent.blur(second);
    // Hover outranks focus: focusing gives 1, hovering the third step gives 2, leaving it falls
    // back to the focused 1, and the blur leaves undefined.
    expect(onPoint.mock.calls.map(([step]) => step)).toEqual([1, 2, 1, undefined]);
  });

  it('a touch does not outline by passing over a step; the tap focuses it instead', async () => {
    const onPoint = vi.fn();
    render(<Owned onPoint={onPoint} />);
    await setSteps(true);
    fireEvent.pointerEnter(screen.getAllByRole('listitem')[0], { pointerType: 'touch' });
    expect(onPoint).not.toHaveBeenCalled();
    // The tab stop is there only because `onPoint` was given.
    expect(screen.getAllByRole('listitem')[0].tabIndex).toBe(0);
  });

  it('closing the steps clears the outline', async () => {
    const onPoint = vi.fn();
    render(<Owned onPoint={onPoint} />);
    await setSteps(true);
    fireEvent.focus(screen.getAllByRole('listitem')[0]);
    // The focused step never gets a blur event from the test; the toggle listener itself clears
    // the pointing when it finds the disclosure closed.
    await setSteps(false);
    expect(onPoint).toHaveBeenLastCalledWith(undefined);
    expect(summary().textContent).toBe('3 steps lead here');
  });
});
