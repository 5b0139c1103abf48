import { makeAutoObservable } from 'mobx';

/** Empty until its feature lands. */
export class SpeedTestController {
  constructor() {
    makeAutoObservable(this);
  }
}
