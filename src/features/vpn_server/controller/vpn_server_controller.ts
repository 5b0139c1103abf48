import { makeAutoObservable } from 'mobx';

/** Empty until its feature lands. */
export class VPNServerController {
  constructor() {
    makeAutoObservable(this);
  }
}
