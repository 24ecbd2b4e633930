import { ChangeNotifier } from '@/providers/change-notifier';

/** The signed-in user's profile. */
export class ProfileProvider extends ChangeNotifier {
  /** Forgets the signed-out account's profile. */
  reset(): void {
    this.notifyListeners();
  }
}
