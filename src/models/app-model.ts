import { ObservableModel } from './observable-model';

/** The model at the top of the app: no data of its own; a notification rebuilds the app shell. */
export class AppModel extends ObservableModel {}
