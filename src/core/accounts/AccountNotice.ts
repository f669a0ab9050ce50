import { ChangeNotifier } from '../kernel/ChangeNotifier';
import { serviceLocator } from '../kernel/serviceLocator';

/** What the person is told when the server ended the account or its session without them. */
export interface AccountNoticeText {
  title: string;
  message: string;
}

/** The one notice of an account that ended elsewhere, shown until the person closes it. */
export class AccountNotice extends ChangeNotifier {
  private _current: AccountNoticeText | null = null;

  get current(): AccountNoticeText | null {
    return this._current;
  }

  show(text: AccountNoticeText): void {
    this._current = text;
    this.notifyListeners();
  }

  dismiss(): void {
    if (this._current === null) return;
    this._current = null;
    this.notifyListeners();
  }
}

serviceLocator.provide(AccountNotice, () => new AccountNotice());
