import { makeAutoObservable } from 'mobx';

/** Empty until its feature lands. */
export class SiteSearchController {
  constructor() {
    makeAutoObservable(this);
  }
}
