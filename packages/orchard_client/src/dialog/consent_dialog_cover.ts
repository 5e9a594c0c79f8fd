import { observable, runInAction } from 'mobx';

// Whether a page covers the splash, for the consent dialog above it: the dialog is hidden then
// and gives the page back. Kept apart from the dialog so the splash can tell it without loading
// the dialog's code.

const covered = observable.box(false);

export const ConsentDialogCover = {
  /** The splash is covered by a page (an agreement) or shown again. */
  stepAside(value: boolean): void {
    runInAction(() => covered.set(value));
  },

  /** True while the dialog is stepped aside; read in a MobX reaction. */
  steppedAside(): boolean {
    return covered.get();
  },
};
