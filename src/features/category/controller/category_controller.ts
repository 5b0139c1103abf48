import { makeAutoObservable } from 'mobx';

/** Empty until its feature lands. */
export class CategoryController {
  constructor() {
    makeAutoObservable(this);
  }
}
