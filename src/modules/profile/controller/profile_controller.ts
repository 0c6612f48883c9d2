import { makeObservable, observable } from 'mobx';
import { Controller } from '../../../core/controller';

/** The controller of one visit of the profile screen. */
export class ProfileController extends Controller {
  /** While true, the screen lies under the loading layer. */
  loading = false;

  constructor() {
    super();
    makeObservable(this, { loading: observable });
  }
}
