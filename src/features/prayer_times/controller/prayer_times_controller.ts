import { makeAutoObservable } from 'mobx';

/** Empty until its feature lands. */
export class PrayerTimesController {
  constructor() {
    makeAutoObservable(this);
  }
}
