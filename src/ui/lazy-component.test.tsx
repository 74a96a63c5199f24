/*
 * Checks both ways a lazily loaded component reaches the page: fetched by its first draw, or
 * preloaded beforehand.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lazyComponent } from './lazy-component';

/**
 * Each call builds a separate component with its own load state, so one test's preload cannot
 * satisfy another.
 */
const makeLazy = () =>
  lazyComponent(
    async () => ({ Ready: ({ name }: { name: string }) => <p>ready {name}</p> }),
    (m) => m.Ready,
  );

describe('a lazy component', () => {
  it('draws nothing until its code is in, then draws with its props', async () => {
    const Lazy = makeLazy();
    const { container } = render(<Lazy name="a" />);
    expect(container.textContent).toBe('');
    expect(await screen.findByText('ready a')).toBeTruthy();
  });

  it('once preloaded, shows on its very first draw', async () => {
    const Lazy = makeLazy();
    await Lazy.preload();
    render(<Lazy name="b" />);
    // The synchronous query fails if even one empty draw comes first.
    expect(screen.getByText('ready b')).toBeTruthy();
  });
});
