import { makeAutoObservable } from 'mobx';

/** Empty until its feature lands. */
export class NetworkInfoController {
  constructor() {
    makeAutoObservable(this);
  }
}
