/*
 * Checks how `Icon` picks its picture: the first `icon-…` name in the class text is looked up in
 * the kit's set, so each test configures a set before it draws.
 */
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { configureKit } from '../services';
import { Icon } from './Icon';

describe('Icon', () => {
  it('draws the picture of its icon class, keeping the whole class', () => {
    configureKit({ icons: { 'icon-star': { fill: 'M0 0h24v24z' }, 'icon-pen': { lines: 'M4 20h4' } } });
    const { container } = render(<Icon class="icon iconfont icon-star on" />);
    const i = container.querySelector('i')!;
    expect(i.className).toBe('icon iconfont icon-star on');
    expect(i.querySelector('svg')!.getAttribute('aria-hidden')).toBe('true');
    // `icon-star` has only a `fill`, so exactly one path may appear; a second would mean `lines`
    // was drawn without data.
    expect(
      [...i.querySelectorAll('path')].map((p) => [p.getAttribute('class'), p.getAttribute('d')]),
    ).toEqual([['fill', 'M0 0h24v24z']]);
  });

  it('leaves the element empty for a class the set does not hold', () => {
    configureKit({ icons: { 'icon-star': { fill: 'M0 0h24v24z' } } });
    const { container } = render(<Icon class="icon iconfont icon-moon" />);
    expect(container.querySelector('i.icon-moon')!.childNodes).toHaveLength(0);
  });
});
