import { makeAutoObservable } from 'mobx';

/** Empty until its feature lands. */
export class SitesController {
  constructor() {
    makeAutoObservable(this);
  }
}
