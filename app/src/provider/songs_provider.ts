import { ChangeNotifier } from './change_notifier';

/** Registered with the other state objects; it has no fields and never notifies. */
export class SongsProvider extends ChangeNotifier {}
