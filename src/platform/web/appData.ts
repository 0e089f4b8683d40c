// The web build's stored app data (localStorage and OPFS) as the simulated host clears it. OPFS files
// stay locked while the database worker holds them, so its wipe is noted in sessionStorage and done
// at the next start, before anything opens them.
const pendingWipeKey = 'quillmark.sim.wipeOpfs';

export function clearWebAppData(): Promise<void> {
  localStorage.clear();
  sessionStorage.setItem(pendingWipeKey, 'true');
  return Promise.resolve();
}

// Right after a reload the last page's database worker may still hold its files for a moment.
const wipeAttempts = 20;
const wipeRetryMs = 150;

function heldOpen(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NoModificationAllowedError';
}

/** Finishes a clearing the last run asked for. */
export async function finishPendingWipe(): Promise<void> {
  if (sessionStorage.getItem(pendingWipeKey) === null) return;
  const root = await navigator.storage.getDirectory();
  const names: string[] = [];
  for await (const name of root.keys()) names.push(name);
  for (const name of names) {
    for (let attempt = 1; ; attempt++) {
      try {
        await root.removeEntry(name, { recursive: true });
        break;
      } catch (error) {
        if (!heldOpen(error) || attempt === wipeAttempts) throw error;
        await new Promise((resolve) => setTimeout(resolve, wipeRetryMs));
      }
    }
  }
  sessionStorage.removeItem(pendingWipeKey);
}

/** What a closed app looks like in the tab: nothing but a blank page. */
export function showClosedApp(): void {
  const closed = document.createElement('div');
  closed.dataset.testid = 'sim-app-closed';
  document.body.replaceChildren(closed);
}
