// Owns the selected tab of the main page; in memory, in the single model behind `mainTabProvider`.
import { ChangeNotifier, createProvider } from '@/toolkit/observable';

export class MainTabModel extends ChangeNotifier {
  private selected = 0;

  get index(): number {
    return this.selected;
  }

  /** Stores and notifies, also when the index is the one already selected. */
  set index(index: number) {
    this.selected = index;
    this.notifyListeners();
  }
}

export const mainTabProvider = createProvider(() => new MainTabModel());

/** The app's single `MainTabModel`. */
export const mainTabModel = mainTabProvider.instance;
