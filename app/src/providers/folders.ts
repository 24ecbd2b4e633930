import { ChangeNotifier } from '@/providers/change-notifier';

/** The signed-in user's folders and the folder open in the strip. */
export class Folders extends ChangeNotifier {}
