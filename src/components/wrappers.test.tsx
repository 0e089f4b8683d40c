// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { wrapTap } from './wrappers';

afterEach(cleanup);

describe('wrapTap', () => {
  // Each row is a key and the number of onTap calls it causes; ' ' is the Space key.
  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
    ['Tab', 0],
  ])('taps once for the key %j: %i', (key, taps) => {
    const onTap = vi.fn();
    render(<>{wrapTap(<span>分享</span>, onTap)}</>);
    const button = screen.getByRole('button', { name: '分享' });
    expect(button.tabIndex).toBe(0);
    // Only keydown is sent, with no click after it, so the count comes from onKeyDown alone.
    fireEvent.keyDown(button, { key });
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it('leaves keys of a control inside it to that control', () => {
    const onTap = vi.fn();
    render(<>{wrapTap(<input aria-label="名称" />, onTap)}</>);
    // The event bubbles from the input to the tap area, where target and currentTarget differ, so
    // onKeyDown returns before it reaches onTap.
    fireEvent.keyDown(screen.getByRole('textbox', { name: '名称' }), { key: 'Enter' });
    expect(onTap).not.toHaveBeenCalled();
  });

  it('is neither a button nor focusable without a tap', () => {
    const { container } = render(<>{wrapTap(<span>说明</span>)}</>);
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.firstElementChild?.hasAttribute('tabindex')).toBe(false);
  });
});
