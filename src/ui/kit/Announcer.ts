import { ChangeNotifier } from '../../core/kernel/ChangeNotifier';
import { serviceLocator } from '../../core/kernel/serviceLocator';

/**
 * What screen readers are told politely, outside any one page, so a message survives the page that
 * gave it (a workout's last phase is told as its completion screen opens). `AnnouncerHost` reads it.
 */
export class Announcer extends ChangeNotifier {
  private _text = '';
  private _serial = 0;

  get text(): string {
    return this._text;
  }

  /** Changes with every message, so the same text told twice is read twice. */
  get serial(): number {
    return this._serial;
  }

  announce(text: string): void {
    this._text = text;
    this._serial++;
    this.notifyListeners();
  }
}

serviceLocator.provide(Announcer, () => new Announcer());
