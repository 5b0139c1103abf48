import { makeAutoObservable } from 'mobx';

/** Empty until its feature lands. */
export class DashboardController {
  constructor() {
    makeAutoObservable(this);
  }
}
