/*
 * Tests a lazy screen with stub loaders in place of the chunk fetch: drawn before the code has
 * come, drawn after a `preload`, and fetched again after a failure.
 */
import { act, render, screen } from '@testing-library/preact';
import { Component } from 'preact';
import { expect, it, vi } from 'vitest';
import { lazyScreen } from './LazyScreen';

class Real extends Component<{ label: string }> {
  override render() {
    return <div class="view">{this.props.label}</div>;
  }
}

it('draws an empty screen until the code has come, then the screen itself with its props', async () => {
  let arrive!: () => void;
  // Keeps the resolver so that the test decides when the code comes; `arrive` is set only once
  // `load` runs, which mounting does.
  const load = vi.fn(
    () => new Promise<{ default: typeof Real }>((resolve) => (arrive = () => resolve({ default: Real }))),
  );
  const Lazy = lazyScreen('Real', load);
  const { container } = render(<Lazy label="已加载" />);
  expect(container.innerHTML).toBe('<div class="view"></div>');
  await act(async () => {
    arrive();
    await Promise.resolve();
  });
  expect(screen.getByText('已加载')).toBeTruthy();
  expect(load).toHaveBeenCalledOnce();
  expect(Lazy.displayName).toBe('Real');
});

it('draws a screen fetched ahead at once, in its first drawing', async () => {
  const Lazy = lazyScreen('Real', () => Promise.resolve({ default: Real }));
  await Lazy.preload();
  const { container } = render(<Lazy label="马上" />);
  expect(container.textContent).toBe('马上');
});

it('can fetch again after a failed fetch', async () => {
  const load = vi
    .fn<() => Promise<{ default: typeof Real }>>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue({ default: Real });
  const Lazy = lazyScreen('Real', load);
  // The rejection clears the pending promise, so the next `preload` calls `load` again: two calls,
  // where a success would be kept.
  await expect(Lazy.preload()).rejects.toThrow('offline');
  await Lazy.preload();
  expect(load).toHaveBeenCalledTimes(2);
});
