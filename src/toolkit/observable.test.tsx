// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, createProvider, useWatch } from './observable';

/**
 * Both setters notify even when the stored value stays the same, which lets the tests send a
 * notification without a change.
 */
class CounterModel extends ChangeNotifier {
  count = 0;
  label = 'a';

  setCount(count: number) {
    this.count = count;
    this.notifyListeners();
  }

  setLabel(label: string) {
    this.label = label;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('calls each listener once per notification and stops after removal', () => {
    const model = new CounterModel();
    const listener = vi.fn();
    model.addListener(listener);
    model.setCount(1);
    model.removeListener(listener);
    model.setCount(2);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('skips a listener removed by an earlier one during the same notification', () => {
    const model = new CounterModel();
    const second = vi.fn();
    // The removal swaps in a new set while the loop still walks the old one, which contains the
    // second listener. Only the membership check against the current set keeps it from being
    // called.
    model.addListener(() => model.removeListener(second));
    model.addListener(second);
    model.setCount(1);
    expect(second).not.toHaveBeenCalled();
  });
});

describe('createProvider', () => {
  it('creates the instance on first use and then keeps it', () => {
    const create = vi.fn(() => new CounterModel());
    const provider = createProvider(create);
    expect(create).not.toHaveBeenCalled();
    // Reads the getter twice; a provider that built a model on each read would fail both this and
    // the call count.
    expect(provider.instance).toBe(provider.instance);
    expect(create).toHaveBeenCalledTimes(1);
  });
});

describe('useWatch', () => {
  it('rebuilds on a change of the selected field only', () => {
    const provider = createProvider(() => new CounterModel());
    // Gets one entry per render, so its length counts builds and its values show what each build
    // saw.
    const builds: number[] = [];
    function CountView() {
      const count = useWatch(provider, (model) => model.count);
      builds.push(count);
      return <span>count {count}</span>;
    }
    render(<CountView />);
    // This and the next call both notify, but the selected count is still 0, so React sees an
    // equal snapshot and does not render.
    act(() => provider.instance.setLabel('b'));
    act(() => provider.instance.setCount(0));
    expect(builds).toEqual([0]);
    act(() => provider.instance.setCount(3));
    expect(screen.getByText('count 3')).toBeTruthy();
    expect(builds).toEqual([0, 3]);
  });
});
