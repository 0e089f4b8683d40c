// The app's own folder chooser where the system offers none (browsers, the simulated phone): it walks
// the folders below the given roots and never leaves them.
import { baseName, normalizePath, parentPath } from '@/platform/paths';
import type { FilesPort } from '@/platform/ports';

/**
 * The text is set through textContent, so a folder name containing markup shows as plain
 * characters.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text = '',
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  node.textContent = text;
  return node;
}

const buttonStyle: Partial<CSSStyleDeclaration> = {
  flex: '1',
  padding: '10px 0',
  border: 'none',
  borderRadius: '6px',
  font: 'inherit',
  fontSize: '15px',
};

/** The folder the user chose, or undefined when they cancelled; only folders at or below a root. */
export function chooseFolder(files: FilesPort, roots: readonly string[]): Promise<string | undefined> {
  // Normalized once, because show recognises a root by plain string equality with these entries.
  const tops = roots.map(normalizePath);
  const overlay = element('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '10000',
    display: 'flex',
    alignItems: 'flex-end',
    background: 'rgba(0, 0, 0, 0.5)',
  });
  const sheet = element('div', {
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    maxHeight: '80%',
    boxSizing: 'border-box',
    padding: '16px',
    background: '#ffffff',
    borderRadius: '12px 12px 0 0',
    color: '#333333',
  });
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-label', '选择文件夹');
  const title = element('p', { margin: '0 0 8px', fontSize: '16px', fontWeight: 'bold' }, '选择文件夹');
  const where = element('p', {
    margin: '0 0 8px',
    fontSize: '13px',
    color: '#999999',
    wordBreak: 'break-all',
  });
  const list = element('div', { flex: '1', overflowY: 'auto', minHeight: '120px' });
  list.setAttribute('role', 'list');
  const buttons = element('div', { display: 'flex', gap: '12px', marginTop: '12px' });
  const cancel = element('button', { ...buttonStyle, background: '#f0f0f0', color: '#333333' }, '取消');
  const choose = element(
    'button',
    { ...buttonStyle, background: '#22c08a', color: '#ffffff' },
    '选择此文件夹',
  );
  buttons.append(cancel, choose);
  sheet.append(title, where, list, buttons);
  overlay.append(sheet);

  // Undefined: the list of roots, shown only when there are several.
  let current: string | undefined = tops.length === 1 ? tops[0] : undefined;

  // Rows are real buttons, so they take focus and keyboard presses; the list item role matches the
  // list role of their container.
  function row(text: string, onTap: () => void): HTMLButtonElement {
    const button = element(
      'button',
      {
        display: 'block',
        width: '100%',
        padding: '12px 4px',
        border: 'none',
        borderBottom: '1px solid #eeeeee',
        background: 'none',
        font: 'inherit',
        fontSize: '15px',
        textAlign: 'left',
        color: '#333333',
      },
      text,
    );
    button.setAttribute('role', 'listitem');
    button.addEventListener('click', onTap);
    return button;
  }

  // Draws one level: the list of roots for undefined, otherwise the subfolders of the folder. Rows
  // call it again with the next level, so all navigation passes through here.
  async function show(folder: string | undefined): Promise<void> {
    // Set before the waits below, so that a slow listing can tell it was overtaken: if A is tapped
    // and then B, A's rows arrive while current is B and are dropped.
    current = folder;
    where.textContent = folder ?? '';
    // The list of roots is not itself a folder, so there is nothing to choose on that level.
    choose.disabled = folder === undefined;
    const rows: HTMLButtonElement[] = [];
    if (folder === undefined) {
      for (const top of tops) rows.push(row(top, () => void show(top)));
    } else {
      // The way up ends at a root. With a single root, no row is shown there; with several, the
      // row leads back to the list of roots. Below a root it leads to the parent folder.
      if (!tops.includes(folder) || tops.length > 1) {
        rows.push(row('上一级', () => void show(tops.includes(folder) ? undefined : parentPath(folder))));
      }
      // A root that does not exist yet shows as an empty list instead of failing, and can still be
      // chosen.
      const entries = (await files.exists(folder)) ? await files.list(folder) : [];
      for (const entry of entries) {
        if (entry.kind === 'directory')
          rows.push(row(baseName(entry.path) + '/', () => void show(entry.path)));
      }
    }
    if (current === folder) list.replaceChildren(...rows);
  }

  // The first button or backdrop click settles the promise and later ones have no effect. Whatever
  // the outcome, the overlay leaves the page afterwards.
  return new Promise<string | undefined>((resolve) => {
    cancel.addEventListener('click', () => resolve(undefined));
    // Clicks inside the sheet bubble up to the overlay as well; only one whose target is the
    // overlay itself, the dimmed area, cancels.
    overlay.addEventListener('click', (event) => {
      if (event.target === overlay) resolve(undefined);
    });
    choose.addEventListener('click', () => resolve(current));
    document.body.append(overlay);
    // If the first listing fails, the chooser closes as if cancelled.
    void show(current).catch(() => resolve(undefined));
  }).finally(() => overlay.remove());
}
