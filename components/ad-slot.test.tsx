// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';

const settings = vi.hoisted(() => ({ ads: false }));
vi.mock('../lib/settings', async (original) => ({
  ...(await original<typeof import('../lib/settings')>()),
  get ADS_ENABLED() {
    return settings.ads;
  },
}));

import { AdSlot } from './ad-slot';

describe('AdSlot', () => {
  afterEach(() => {
    cleanup();
    settings.ads = false;
  });

  it('renders nothing while advertising is off', () => {
    const { container } = render(<AdSlot slot="below-controls" />);
    expect(container.innerHTML).toBe('');
  });

  it('reserves a labelled placeholder when advertising is on', () => {
    settings.ads = true;
    render(<AdSlot slot="below-board" className="wide" />);
    const box = screen.getByRole('complementary', { name: 'Advertisement' });
    expect(box.textContent).toBe('Advertisement');
    expect(box.dataset).toMatchObject({ slot: 'below-board', status: 'placeholder' });
    expect(box.classList.contains('wide')).toBe(true);
  });
});
