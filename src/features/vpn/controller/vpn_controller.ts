import { makeAutoObservable } from 'mobx';

/** Empty until its feature lands. */
export class VpnController {
  constructor() {
    makeAutoObservable(this);
  }
}
