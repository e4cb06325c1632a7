/*
 * Renders Page and Navbar separately and checks the DOM they leave: class names, child order,
 * roles and visible text. Both components keep no open or closed state that these tests can see
 * changing. Clicks are expected to reach the callback passed in and nothing more, so showing or
 * hiding stays with the caller.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { Navbar } from './Navbar';
import { Page } from './Page';

describe('Page', () => {
  // Class names are compared exactly, blanks included. With both flags and no className, Page
  // joins 'page ', 'has-header ', 'has-footer ' and an empty string, so the expected value ends in
  // a blank.
  it.each([
    [{}, 'page '],
    [{ hasHeader: true, className: 'list-page' }, 'page has-header list-page'],
    [{ hasHeader: true, hasFooter: true }, 'page has-header has-footer '],
  ])('builds its class list from %j', (props, cls) => {
    const { container } = render(<Page {...props} />);
    expect(container.firstElementChild!.className).toBe(cls);
  });

  it('draws the loading overlay, then the alert box, then the content', () => {
    const close = vi.fn();
    const { container } = render(
      <Page isActive isAlertModal alertMsg="<b>不是标记</b>" changeAlertModal={close}>
        <p>内容</p>
      </Page>,
    );
    const [loader, alert, content] = [...container.firstElementChild!.children];
    expect(loader!.className).toBe('loading-container visible active');
    expect(alert!.className).toBe('lz-modal alert-modal');
    expect(content!.textContent).toBe('内容');
    expect(screen.getByText('提示:')).toBeTruthy();
    // The tags must appear as literal characters; if the message were parsed as markup, no element
    // would have this text and the lookup would throw.
    expect(screen.getByText('<b>不是标记</b>')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(close).toHaveBeenCalledOnce();
    // The box never closes itself.
    expect(screen.getByRole('alertdialog')).toBeTruthy();
  });

  it('shows no alert box while isAlertModal is false', () => {
    render(<Page alertMsg="hidden" />);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('Navbar', () => {
  it('draws a back button unless backButton is false, and leaves the back action to the screen', () => {
    const onBack = vi.fn();
    const { rerender } = render(<Navbar title="个人中心" onBack={onBack} />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledOnce();
    rerender(<Navbar title="个人中心" backButton={false} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('heading', { name: '个人中心' })).toBeTruthy();
  });
});
