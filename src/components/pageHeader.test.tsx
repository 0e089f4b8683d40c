// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { AppPageRoute } from '@/toolkit/navigator';
import { useBuildContext } from '@/core/navigation';
import { renderNavigator } from '@/testing/navigator';
import { pageHeader } from './pageHeader';
import { routeNames } from '@/core/routes';

afterEach(cleanup);

/**
 * A component rather than a plain call, because useBuildContext is a hook and runs only while a
 * component is being built.
 */
function TitledScreen() {
  return pageHeader(useBuildContext(), '设置', { iconColor: '#FFFFFF' });
}

it('pops the top route with its back icon, tinted with iconColor', () => {
  // Any route name builds the same screen, so after the push the navigator holds two routes and
  // the tap on back leaves one.
  const { navigator } = renderNavigator({
    onGenerateRoute: (settings) => new AppPageRoute({ settings, builder: () => <TitledScreen /> }),
  });
  act(() => void navigator.pushNamed(routeNames.settingsPage));
  expect(screen.getByRole('heading').textContent).toBe('设置');
  const back = screen.getByRole('button', { name: '返回' });
  const icon = back.firstElementChild as HTMLElement;
  // The colour may be read back as hex or as rgb(), so either spelling passes. The picture is a
  // mask over this background.
  expect(icon.style.backgroundColor).toMatch(/#FFFFFF|rgb\(255, 255, 255\)/i);
  expect(icon.getAttribute('style')).toContain('assets/images/ic_back.png');
  fireEvent.click(back);
  expect(navigator.history).toHaveLength(1);
});
