// A text to copy: shown in full so it can be read and selected by hand, with
// a button that puts it on the clipboard and a line that says how that went.

import { useRef, useState } from 'preact/hooks';
import { copyText } from '../lib/share';
import { Button } from './ui/button';

export const COPIED = 'Copied.';
export const COPY_BY_HAND = 'Select the text above and copy it.';

export interface CopyBlockProps {
  text: string;
  /** The button's label, such as "Copy embed code". */
  label: string;
  className?: string;
}

export function CopyBlock({ text, label, className }: CopyBlockProps) {
  const [status, setStatus] = useState('');
  const textRef = useRef<HTMLPreElement>(null);

  const copy = async () => {
    const copied = await copyText(text);
    setStatus(copied ? COPIED : COPY_BY_HAND);
    // Half the work of copying by hand done for the reader: the text is selected.
    if (!copied) selectContents(textRef.current);
  };

  return (
    <div class={className ? `tk-copy ${className}` : 'tk-copy'}>
      <pre class="tk-copy__text" tabIndex={0} ref={textRef}>
        {text}
      </pre>
      <Button variant="secondary" class="tk-copy__button" onClick={copy}>
        {label}
      </Button>
      <p class="tk-copy__status" role="status" aria-live="polite">
        {status}
      </p>
    </div>
  );
}

function selectContents(element: HTMLElement | null): void {
  const selection = element && typeof getSelection === 'function' ? getSelection() : null;
  if (!element || !selection) return;
  try {
    selection.selectAllChildren(element);
  } catch {
    // selecting is a courtesy; the message already says what to do
  }
}
