/*
 * Checks that the pickup point screen draws its name and address from props alone, beside a
 * picture and opening hours that are the same for every point.
 */
import { screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../../test/render';
import SinDetail from './SinDetail';

describe('SinDetail', () => {
  it('shows the name, the address and the fixed picture and hours', () => {
    renderScreen(SinDetail, { name: '湖滨点', addr: '延安路245号' });
    expect(screen.getByText('自提点详情')).toBeTruthy();
    expect(screen.getByText('湖滨点')).toBeTruthy();
    expect(screen.getByText('延安路245号')).toBeTruthy();
    expect(screen.getByText('10:00~21:00 周末照常营业')).toBeTruthy();
    expect(document.querySelector('img')?.getAttribute('src')).toBe('./img/zitidian.jpg');
  });

  // The name is left out on purpose: its paragraph must still exist and be empty, not read
  // undefined. The address holds a tag, which must appear as characters and create no element.
  it('leaves absent texts empty and shows markup as text', () => {
    renderScreen(SinDetail, { addr: '<b>x</b>' });
    expect(document.querySelector('.sin-detail-name')?.textContent).toBe('');
    expect(screen.getByText('<b>x</b>')).toBeTruthy();
    expect(document.querySelector('.sin-detail b')).toBeNull();
  });
});
