// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DesignCanvas, useDesignUnits } from './DesignCanvas';
import { measureDesignUnits } from './designUnits';

// Unmounts the rendered canvas between tests, which also removes its resize listeners from the
// shared window.
afterEach(cleanup);

describe('measureDesignUnits', () => {
  // Width is capped at 480 and height raised to 700 before dividing. For 400 x 300, u = 400/720 ≈
  // 0.556 and uh = 700/1280 ≈ 0.547, so sp takes uh; in the other rows u is the smaller.
  it.each([
    ['a phone', 360, 640, { u: 0.5, uh: 700 / 1280, sp: 0.5, width: 360 }],
    ['a tall phone', 412, 915, { u: 412 / 720, uh: 915 / 1280, sp: 412 / 720, width: 412 }],
    [
      'a wide screen (phone-width column)',
      1920,
      1080,
      { u: 480 / 720, uh: 1080 / 1280, sp: 480 / 720, width: 480 },
    ],
    ['a short split screen', 400, 300, { u: 400 / 720, uh: 700 / 1280, sp: 700 / 1280, width: 400 }],
  ])('on %s', (_, width, height, expected) => {
    expect(measureDesignUnits(width, height)).toMatchObject(expected);
  });
});

describe('DesignCanvas', () => {
  function setViewport(width: number, height: number) {
    // `configurable` lets a later call define the property again; without it the second viewport
    // would throw.
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
    // Changing the sizes notifies nobody; this event makes the canvas read them again.
    window.dispatchEvent(new Event('resize'));
  }

  function WidthInPixels() {
    const { u } = useDesignUnits();
    return <p>{720 * u}px</p>;
  }

  it('gives the scales to CSS and code, and follows a resize', () => {
    setViewport(360, 640);
    const { container } = render(
      <DesignCanvas>
        <WidthInPixels />
      </DesignCanvas>,
    );
    const root = container.firstElementChild as HTMLElement;
    expect(root.style.getPropertyValue('--u')).toBe('0.5px');
    expect(root.style.getPropertyValue('--sp')).toBe('0.5px');
    expect(screen.getByText('360px')).toBeTruthy();
    // `act` flushes the re-render before the assertions. 1280 is capped to 480, so 720 * (480 /
    // 720) gives 480px.
    act(() => setViewport(1280, 800));
    expect(root.style.getPropertyValue('--u')).toBe(`${480 / 720}px`);
    expect(screen.getByText('480px')).toBeTruthy();
  });
});
