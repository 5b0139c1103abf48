import { makeAutoObservable } from 'mobx';

/** Empty until its feature lands. */
export class AdController {
  constructor() {
    makeAutoObservable(this);
  }
}
