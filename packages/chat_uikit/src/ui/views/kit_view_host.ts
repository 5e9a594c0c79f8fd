import { kitCore } from '../../business_logic/setup_service_locator';
import { infoCallback } from '../../data_services/kit_callback';
import { KitService } from '../../data_services/kit_service';
import { onChatKitCallback } from '../base/chat_kit_state';
import type { KitViewsHostService } from './kit_view_contracts';

// Where the views reach the host: its IM service for the changes the app's server must know of,
// its callback for the information it shows as toasts, and the signed-in user.

export const KitViewHost = {
  /** The host IM service; reading it before the host installed it is a wiring fault. */
  get service(): KitViewsHostService {
    return KitService.instance.service;
  },

  selfUserID(): string {
    return kitCore().userID ?? '';
  },

  /** The signed-in user's profile once the kit has it, else just the ID. */
  selfInfo(): { nickName?: string; userID?: string } {
    return kitCore().ownProfile ?? { userID: KitViewHost.selfUserID() };
  },

  /** Information the user must see (saved, left the group); the host shows it as a toast. */
  info(text: string): void {
    onChatKitCallback(infoCallback(text));
  },
};
