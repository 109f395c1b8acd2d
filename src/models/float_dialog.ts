// Whether the floating ball's withdraw dialog is open.
import { action, makeObservable, observable } from 'mobx';

/** Whether the floating ball's withdraw dialog is open; while it is, taps on the ball do nothing. */
export class FloatDialog {
  isDialogShow = false;

  constructor() {
    makeObservable(this, { isDialogShow: observable, showDialog: action, closeDialog: action });
  }

  showDialog(): void {
    this.isDialogShow = true;
  }

  closeDialog(): void {
    this.isDialogShow = false;
  }
}
