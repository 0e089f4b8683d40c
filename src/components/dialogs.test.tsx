// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppPageRoute } from '@/toolkit/navigator';
import { actAndSettle, renderNavigator } from '@/testing/navigator';
import { showPopup } from '@/toolkit/popup';
import type { PopupHandle } from '@/toolkit/popup';
import { showConfirmDialog } from './confirmDialog';
import type { ConfirmDialogOptions, DialogAction } from './confirmDialog';
import styles from './confirmDialog.module.css';
import { showFileNameDialog } from './fileNameDialog';

// Unmounts what the test rendered; a dialog left in the document would be found by the next test's
// role queries.
afterEach(cleanup);

/**
 * Starts each test with a page above the initial route, so the history reads "/", "/page". A
 * popup's route has no name and is listed as "popup", which lets a test see whether a popup, or
 * the page under it, was popped.
 */
function setUp() {
  const rendered = renderNavigator({
    onGenerateRoute: (settings) => new AppPageRoute({ settings, builder: () => <p>page</p> }),
  });
  act(() => void rendered.navigator.pushNamed('/page'));
  const names = () => rendered.navigator.history.map((route) => route.settings.name ?? 'popup');
  return { ...rendered, names, context: rendered.navigator.context };
}

function showDialog(
  context: ReturnType<typeof setUp>['context'],
  options: ConfirmDialogOptions,
): PopupHandle {
  // The handle leaves act through this variable, because the callback itself returns nothing; the
  // check after it also narrows the type.
  let dialog: PopupHandle | undefined;
  act(() => void (dialog = showConfirmDialog(context, options)));
  if (!dialog) throw new Error('no dialog');
  return dialog;
}

describe('loading popup', () => {
  it('does nothing on hideLoading when it was never shown, even with another popup on top', async () => {
    // The loading popup's handle lives in a module variable, so the module is loaded afresh to get
    // one where showLoading has never run.
    vi.resetModules();
    const { hideLoading } = await import('./loadingDialog');
    const { context, names } = setUp();
    act(() => void showPopup(context, { label: 'other', builder: () => <p>other</p> }));
    await act(() => hideLoading());
    // The other popup survives because hideLoading dismisses its own handle, not whatever route is
    // on top.
    expect(names()).toEqual(['/', '/page', 'popup']);
  });

  it('shows one popup only, named "加载中": a second showLoading returns none', async () => {
    const { showLoading, hideLoading } = await import('./loadingDialog');
    const { context, names } = setUp();
    let first: PopupHandle | undefined;
    let second: PopupHandle | undefined;
    // Both calls run in one act, so the first popup has to count as showing at once, without
    // waiting for a render.
    act(() => {
      first = showLoading(context);
      second = showLoading(context);
    });
    expect(first?.isShowing).toBe(true);
    expect(second).toBeUndefined();
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: '加载中' })).toBeTruthy();
    await act(() => hideLoading());
    expect(names()).toEqual(['/', '/page']);
  });

  it('pops nothing more on hideLoading after a tap outside dismissed it', async () => {
    const { showLoading, hideLoading } = await import('./loadingDialog');
    const { context, names } = setUp();
    act(() => void showLoading(context));
    fireEvent.click(screen.getByTestId('popup-barrier'));
    expect(names()).toEqual(['/', '/page']);
    // The module still holds the handle of the dismissed popup here. Dismissing it a second time
    // must not pop "/page".
    await act(() => hideLoading());
    expect(names()).toEqual(['/', '/page']);
    let again: PopupHandle | undefined;
    // The old handle does not block a new popup, since showLoading asks whether it is showing and
    // not whether it exists.
    act(() => void (again = showLoading(context)));
    expect(again?.isShowing).toBe(true);
  });
});

describe('confirm dialog', () => {
  // Each row gives the texts and the expected pairs of label and class, in order. An empty text
  // counts like a missing one.
  it.each([
    ['only a confirm text', { confirmText: '确定' }, [['确定', styles.confirm]]],
    ['only a cancel text', { cancelText: '取消' }, [['取消', styles.cancel]]],
    [
      'both texts',
      { cancelText: '取消', confirmText: '删除' },
      [
        ['取消', styles.cancel],
        ['删除', styles.confirm],
      ],
    ],
    ['neither text', {}, []],
    ['two empty texts', { cancelText: '', confirmText: '' }, []],
  ])('with %s shows those buttons', (_, texts, expected) => {
    const { context } = setUp();
    showDialog(context, { title: '提示', ...texts });
    const buttons = within(screen.getByRole('dialog')).queryAllByRole('button');
    expect(buttons.map((button) => [button.textContent, button.className])).toEqual(expected);
    // The row's child count shows that an omitted button leaves no empty element behind.
    if (buttons[0]) expect(buttons[0].parentElement?.children).toHaveLength(expected.length);
  });

  // The label id sits on the title when there is one, otherwise on the wrapper around the content,
  // so the dialog has a name either way.
  it.each([
    ['its title', { title: '提示', content: <p>内容</p> }, '提示'],
    ['its content without a title', { content: <p>确定要注销账号吗？</p> }, '确定要注销账号吗？'],
  ])('is named by %s', (_, options, name) => {
    const { context } = setUp();
    showDialog(context, { confirmText: '确定', ...options });
    expect(screen.getByRole('dialog', { name })).toBeTruthy();
  });

  it('shows the picture, the title and the content in that order', () => {
    const { context } = setUp();
    showDialog(context, {
      image: { src: 'assets/images/popus_ic_fkcg.png' },
      title: '标题',
      content: <p>正文</p>,
    });
    const card = screen.getByText('标题').parentElement;
    // Tag and text are joined, so the picture gives plain "IMG" and the title "P标题". With a title
    // the content goes into the card unwrapped, hence a P as the third child, and without button
    // texts there is no fourth.
    expect([...(card?.children ?? [])].map((each) => each.tagName + (each.textContent ?? ''))).toEqual([
      'IMG',
      'P标题',
      'P正文',
    ]);
  });

  // The last value of a row tells whether the dialog stays open. Only a result of undefined closes
  // it: the first callback discards the value of push with void, the async one returns a promise,
  // and the third returns the new array length, 1.
  it.each<[string, (calls: boolean[]) => DialogAction | undefined, boolean]>([
    ['a plain callback closes after it', (calls) => (dialog) => void calls.push(dialog.isShowing), false],
    [
      'an async callback leaves it open',
      (calls) => async (dialog) => {
        calls.push(dialog.isShowing);
        await Promise.resolve();
      },
      true,
    ],
    [
      'a callback returning a value leaves it open',
      (calls) => (dialog) => calls.push(dialog.isShowing),
      true,
    ],
    ['no callback closes it', () => undefined, false],
  ])('confirm button: %s', async (_, makeAction, staysOpen) => {
    const { context } = setUp();
    const calls: boolean[] = [];
    const onConfirm = makeAction(calls);
    const dialog = showDialog(context, { confirmText: '确定', onConfirm });
    await actAndSettle(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    // The recorded true shows that the action ran while the dialog was still open; closing comes
    // after it.
    expect(calls).toEqual(onConfirm ? [true] : []);
    expect(dialog.isShowing).toBe(staysOpen);
  });

  it('runs a confirm once while its work runs, and again once it has settled', async () => {
    const { context } = setUp();
    let finish: () => void = () => {};
    // Each run stays pending until finish is called, and finish belongs to the latest run.
    const onConfirm = vi.fn(() => new Promise<boolean>((resolve) => (finish = () => resolve(false))));
    const dialog = showDialog(context, { confirmText: '加密', onConfirm });
    const button = screen.getByRole('button', { name: '加密' });
    await actAndSettle(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    // The second click fell while the first promise was pending and was dropped, not queued.
    expect(onConfirm).toHaveBeenCalledTimes(1);
    await actAndSettle(() => finish());
    await actAndSettle(() => fireEvent.click(button));
    expect(onConfirm).toHaveBeenCalledTimes(2);
    // The callback returned a promise, so the dialog stays open even after it resolved, whatever
    // it resolved to.
    expect(dialog.isShowing).toBe(true);
  });

  it('lets an async callback close the dialog itself', async () => {
    const { context, names } = setUp();
    // Being async, the callback returns a promise and so switches off the automatic closing; the
    // dialog goes away only through the handle.
    showDialog(context, { cancelText: '退出', onCancel: async (dialog) => dialog.dismiss() });
    await actAndSettle(() => fireEvent.click(screen.getByRole('button', { name: '退出' })));
    expect(names()).toEqual(['/', '/page']);
  });
});

describe('file-name dialog', () => {
  // Each row has the typed text and the name expected back. An undefined text leaves the field
  // alone, so the initial name returns; an empty string clears it and has to arrive as an empty
  // name.
  it.each([
    ['an emptied field', '', ''],
    ['an unchanged field', undefined, '扫描 01'],
    ['a new name', '合同', '合同'],
  ])('passes %s on unchanged, after the dialog closed', async (_, typed, expected) => {
    const { context } = setUp();
    // Pairs the name with whether a dialog was still in the document when the callback ran; false
    // proves that the closing came first.
    const received: [string, boolean][] = [];
    act(
      () =>
        void showFileNameDialog(
          context,
          (name) => received.push([name, screen.queryByRole('dialog') !== null]),
          '扫描 01',
        ),
    );
    const field = screen.getByPlaceholderText('未命名');
    expect((field as HTMLInputElement).value).toBe('扫描 01');
    // Compared with undefined because the empty string is a real input here.
    if (typed !== undefined) fireEvent.change(field, { target: { value: typed } });
    await actAndSettle(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(received).toEqual([[expected, false]]);
  });

  it('settles only once the work that the confirmed name started has finished', async () => {
    const { context } = setUp();
    let finishWork: () => void = () => {};
    const work = new Promise<void>((resolve) => (finishWork = resolve));
    let settled = false;
    act(() => void showFileNameDialog(context, () => work, 'a').then(() => (settled = true)));
    await actAndSettle(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    // At this point the dialog is gone but the work is pending, which separates the closing from
    // the settling of the promise.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(settled).toBe(false);
    await actAndSettle(finishWork);
    expect(settled).toBe(true);
  });

  // Either way of closing skips the confirm action, so the promise settles on the closing alone
  // and a caller awaiting it does not hang.
  it.each([
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('popup-barrier'))],
  ])('settles without a name when closed by %s', async (_, close) => {
    const { context } = setUp();
    const onConfirmed = vi.fn();
    let settled = false;
    act(() => void showFileNameDialog(context, onConfirmed, 'a').then(() => (settled = true)));
    await actAndSettle(close);
    expect(settled).toBe(true);
    expect(onConfirmed).not.toHaveBeenCalled();
  });

  it('closes on "取消" without a name', async () => {
    const { context, names } = setUp();
    const onConfirmed = vi.fn();
    act(() => void showFileNameDialog(context, onConfirmed, 'a'));
    expect(screen.getByText('文件名称')).toBeTruthy();
    await actAndSettle(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(onConfirmed).not.toHaveBeenCalled();
    // Just the popup was removed; the page under it stays.
    expect(names()).toEqual(['/', '/page']);
  });
});
