import { makeAutoObservable } from 'mobx';

/** Empty until its feature lands. */
export class HomepageController {
  constructor() {
    makeAutoObservable(this);
  }
}
