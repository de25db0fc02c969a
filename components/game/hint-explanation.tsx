// A hint's reasoning as a player reads it on a phone: the conclusion first,
// the steps that led to it behind a disclosure that says how many there are.
// Used by the game's hint box and by the solution-steps view.

import { useState } from 'preact/hooks';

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
          <details
            class="tk-reasoning"
            open={open}
            onToggle={(event) => {
              const shown = (event.currentTarget as HTMLDetailsElement).open;
              if (!shown && (hovered !== undefined || focused !== undefined)) point({ hovered: undefined, focused: undefined });
              if (shown !== open) onToggle(shown);
            }}
          >
            <summary class="tk-reasoning__summary focus-coral">{stepsSummary(steps.length)}</summary>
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
