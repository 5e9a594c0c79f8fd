/*
 * Passes a host's profile actions on to the view model that a profile screen sets here. Until that
 * happens, reading the model or calling an action throws.
 */
import type { KitProfileViewModel } from '../../business_logic/view_models/kit_profile_view_model';

/** The host's handle on one profile screen; the screen attaches its model. */
export class ChatKitProfileController {
  private attached: KitProfileViewModel | undefined;

  get model(): KitProfileViewModel {
    if (!this.attached) throw new Error('ChatKitProfileController is used before its profile screen attached a model');
    return this.attached;
  }

  set model(model: KitProfileViewModel) {
    this.attached = model;
  }

  loadData(userID: string) {
    return this.model.loadData(userID);
  }

  deleteFriend(userID: string) {
    return this.model.deleteFriend(userID, true);
  }

  updateRemarks(userID: string, remark: string) {
    return this.model.updateRemarks(userID, remark);
  }

  dispose(): void {
    // Reads the field, not the getter, so disposing before a screen attached does nothing instead
    // of throwing.
    this.attached?.dispose();
  }
}
