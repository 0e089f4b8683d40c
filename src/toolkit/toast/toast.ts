// Owns the toasts on show and their timers, kept in memory by one model that the app's toast host
// draws; `toast` is the way to show one.
import { ChangeNotifier, createProvider } from '@/toolkit/observable';

export const TOAST_DURATION_MS = 2300;
/** Length of the show and of the hide animation. */
export const TOAST_ANIMATION_MS = 250;

export interface ToastPosition {
  align: 'top' | 'center';
  /** Design units down from the anchor: the top edge, or the centre of the screen. */
  offset?: number;
}

export interface ToastOptions {
  /** Milliseconds the toast shows before it hides; 2300 unless given. */
  duration?: number;
  /** The centre of the screen unless given. */
  position?: ToastPosition;
}

export interface ToastHandle {
  /** Hides the toast now; nothing once it is hiding or gone. */
  dismiss(): void;
}

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
  readonly position: ToastPosition;
  /** Playing its hide animation, then it goes. */
  readonly hiding: boolean;
}

const CENTER: ToastPosition = { align: 'center' };

export class ToastModel extends ChangeNotifier {
  private shown: readonly ToastEntry[] = [];
  private lastId = 0;

  /** Toasts in the order they were shown; replaced on every change. */
  get entries(): readonly ToastEntry[] {
    return this.shown;
  }

  show(text: string, { duration = TOAST_DURATION_MS, position = CENTER }: ToastOptions = {}): ToastHandle {
    const id = ++this.lastId;
    this.setEntries([...this.shown, { id, text, position, hiding: false }]);
    const timer = setTimeout(() => this.hide(id), duration);
    return {
      dismiss: () => {
        clearTimeout(timer);
        this.hide(id);
      },
    };
  }

  private hide(id: number): void {
    if (!this.shown.some((entry) => entry.id === id && !entry.hiding)) return;
    this.setEntries(this.shown.map((entry) => (entry.id === id ? { ...entry, hiding: true } : entry)));
    setTimeout(() => this.setEntries(this.shown.filter((entry) => entry.id !== id)), TOAST_ANIMATION_MS);
  }

  private setEntries(entries: readonly ToastEntry[]): void {
    this.shown = entries;
    this.notifyListeners();
  }
}

export const toastProvider = createProvider(() => new ToastModel());

/** Shows a short text toast through the app's toast host. */
export function toast(text: string, options?: ToastOptions): ToastHandle {
  return toastProvider.instance.show(text, options);
}
