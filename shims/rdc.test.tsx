// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createRoot, hydrateRoot } from './rdc';

describe('rdc', () => {
  it('renders into a container and unmounts to nothing', () => {
    const container = document.createElement('div');
    const root = createRoot(container);
    root.render(<p>one</p>);
    // The second render goes to the same root, so it must update the first paragraph; a root that
    // appended would leave both "one" and "two" in the container.
    root.render(<p>two</p>);
    expect(container.innerHTML).toBe('<p>two</p>');
    root.unmount();
    expect(container.innerHTML).toBe('');
  });

  it('hydrates the markup already there instead of replacing it', () => {
    const container = document.createElement('div');
    container.innerHTML = '<button>press</button>';
    // Taken before hydrating, because equal markup would not show whether the button had been
    // replaced; only the node's identity does.
    const existing = container.firstChild;
    let pressed = 0;
    hydrateRoot(container, <button onClick={() => pressed++}>press</button>);
    expect(container.firstChild).toBe(existing);
    // Clicking the original node shows that hydration attached the handler to it.
    (existing as HTMLButtonElement).click();
    expect(pressed).toBe(1);
  });
});
