import { ChangeNotifier } from '@/providers/change-notifier';

/** The links on screen, their page counters and the ticked folders. */
export class Bookmarks extends ChangeNotifier {}
