import { makeAutoObservable } from 'mobx';

/** Empty until its feature lands. */
export class NotificationController {
  constructor() {
    makeAutoObservable(this);
  }
}
