import { makeAutoObservable } from 'mobx';

/** Empty until its feature lands. */
export class TimerController {
  constructor() {
    makeAutoObservable(this);
  }
}
