import { lazyModule } from './lazyModule';

const plugin = lazyModule(() => import('@capacitor-community/privacy-screen'));

/** Keeps the app's content out of the app switcher and screenshots while the app lock is on. */
export interface PrivacyScreen {
  setEnabled(enabled: boolean): Promise<void>;
}

/** The system's secure window flag (Android) and switcher cover (iOS). */
export class CapacitorPrivacyScreen implements PrivacyScreen {
  async setEnabled(enabled: boolean): Promise<void> {
    const { PrivacyScreen } = await plugin();
    await (enabled ? PrivacyScreen.enable() : PrivacyScreen.disable());
  }
}

const BLUR = 'blur(28px)';

/** The page blurs itself while it is hidden, so a tab or app switcher preview shows nothing readable. */
export class WebPrivacyScreen implements PrivacyScreen {
  #enabled = false;

  readonly #onVisibilityChange = () => {
    document.documentElement.style.filter = document.visibilityState === 'hidden' ? BLUR : '';
  };

  setEnabled(enabled: boolean): Promise<void> {
    if (enabled !== this.#enabled) {
      this.#enabled = enabled;
      if (enabled) document.addEventListener('visibilitychange', this.#onVisibilityChange);
      else {
        document.removeEventListener('visibilitychange', this.#onVisibilityChange);
        document.documentElement.style.filter = '';
      }
    }
    return Promise.resolve();
  }
}
