import { ChangeNotifier } from '../../core/kernel/ChangeNotifier';
import { serviceLocator } from '../../core/kernel/serviceLocator';

/** The app-wide loading cover shown during account operations; `LoadingOverlayHost` draws it. */
export class LoadingOverlay extends ChangeNotifier {
  private _visible = false;

  get visible(): boolean {
    return this._visible;
  }

  show(): void {
    if (this._visible) return;
    this._visible = true;
    this.notifyListeners();
  }

  hide(): void {
    if (!this._visible) return;
    this._visible = false;
    this.notifyListeners();
  }

  /** Covers the app while `work` runs and uncovers it however `work` ends; returns its result. */
  static async withLoading<T>(work: Promise<T> | (() => Promise<T>)): Promise<T> {
    const overlay = serviceLocator.get(LoadingOverlay);
    overlay.show();
    try {
      return await (typeof work === 'function' ? work() : work);
    } finally {
      overlay.hide();
    }
  }
}

serviceLocator.provide(LoadingOverlay, () => new LoadingOverlay());
