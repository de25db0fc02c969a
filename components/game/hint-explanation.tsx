// A hint's reasoning as a player reads it on a phone: the conclusion first,
// the steps that led to it behind a disclosure that says how many there are.
// Used by the game's hint box and by the solution-steps view.

import { useEffect, useRef, useState } from 'preact/hooks';

export interface ReasoningProps {
  steps: readonly string[];
  conclusion: string;
  /** Whether the steps are shown; the owner keeps it, so it outlives one hint. */
  open: boolean;
  onToggle: (open: boolean) => void;
  /** The step pointed at or focused, by its position, or undefined when none is. */
  onPoint?: (step: number | undefined) => void;
}

export const stepsSummary = (count: number) => (count === 1 ? '1 step leads here' : `${count} steps lead here`);

/**
 * The conclusion and the disclosure of its steps. While the disclosure is
 * closed the steps stay in the page for assistive technology only, so a live
 * region around this still announces the whole reasoning, as before; once it
 * is open they are the visible list, never both at once.
 */
export function Reasoning({ steps, conclusion, open, onToggle, onPoint }: ReasoningProps) {
  const [hovered, setHovered] = useState<number>();
  const [focused, setFocused] = useState<number>();
  const point = (next: { hovered?: number; focused?: number }) => {
    const h = 'hovered' in next ? next.hovered : hovered;
    const f = 'focused' in next ? next.focused : focused;
    setHovered(h);
    setFocused(f);
    onPoint?.(h ?? f);
  };

  // Listened to directly: not every DOM names the toggle handler, and then
  // the view layer would listen for an event that never comes.
  const details = useRef<HTMLDetailsElement>(null);
  const latest = useRef({ open, onToggle, pointing: false, clear: () => {} });
  latest.current = {
    open,
    onToggle,
    pointing: hovered !== undefined || focused !== undefined,
    clear: () => point({ hovered: undefined, focused: undefined }),
  };
  useEffect(() => {
    const element = details.current;
    if (!element) return;
    const toggled = () => {
      const now = latest.current;
      if (!element.open && now.pointing) now.clear();
      if (element.open !== now.open) now.onToggle(element.open);
    };
    element.addEventListener('toggle', toggled);
    return () => element.removeEventListener('toggle', toggled);
  }, [steps.length > 0]);

  return (
    <>
      <p class="tk-reasoning__conclusion">{conclusion}</p>
      {steps.length > 0 && (
        <>
          {!open && (
            <ol class="tk-sr-only">
              {steps.map((step, i) => (
                <li key={i}>{step}</li>
              ))}
            </ol>
          )}
          <details ref={details} class="tk-reasoning" open={open}>
            <summary class="tk-reasoning__summary">{stepsSummary(steps.length)}</summary>
            {open && (
              <ol class="tk-reasoning__steps">
                {steps.map((step, i) => (
                  // Focusable so that a keyboard, or a tap, can outline what the step speaks of.
                  <li
                    key={i}
                    tabIndex={onPoint ? 0 : undefined}
                    onPointerEnter={(event) => event.pointerType !== 'touch' && point({ hovered: i })}
                    onPointerLeave={(event) => event.pointerType !== 'touch' && point({ hovered: undefined })}
                    onFocus={() => point({ focused: i })}
                    onBlur={() => point({ focused: undefined })}
                  >
                    {step}
                  </li>
                ))}
              </ol>
            )}
          </details>
        </>
      )}
    </>
  );
}

/** The game's hint box: a polite live region titled "Why this cat?". */
export function HintExplanation(props: ReasoningProps) {
  return (
    <div class="tk-why" aria-live="polite">
      <p class="tk-why__title">Why this cat?</p>
      <Reasoning {...props} />
    </div>
  );
}
