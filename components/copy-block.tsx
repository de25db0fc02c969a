// A text to copy: shown preformatted and focusable so it can also be selected
// by hand, with a button that puts it on the clipboard and a polite status.

import { useEffect, useRef, useState } from 'preact/hooks';
import { copyText } from '../lib/share';
import { Button } from './ui/button';

export const COPIED = 'Copied.';
export const COPY_FAILED = 'Select the text above and copy it.';

// When the clipboard refuses, the text is selected so a copy by hand is one key away.
function selectContents(element: HTMLElement) {
  const selection = typeof getSelection === 'function' ? getSelection() : null;
  if (!selection || typeof document.createRange !== 'function') return;
  const range = document.createRange();
  range.selectNodeContents(element);
  selection.removeAllRanges();
  selection.addRange(range);
}

export function CopyBlock({ text, label }: { text: string; label: string }) {
  const [status, setStatus] = useState('');
  const block = useRef<HTMLPreElement>(null);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const copy = async () => {
    const copied = await copyText(text);
    if (!live.current) return;
    setStatus(copied ? COPIED : COPY_FAILED);
    if (!copied && block.current) selectContents(block.current);
  };

  return (
    <div class="tk-copy">
      <pre ref={block} class="tk-copy__text" tabIndex={0}>
        {text}
      </pre>
      <Button variant="secondary" onClick={copy}>
        {label}
      </Button>
      <p class="tk-copy__status" role="status">
        {status}
      </p>
    </div>
  );
}
