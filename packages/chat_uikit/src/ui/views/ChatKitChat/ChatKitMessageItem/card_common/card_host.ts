import { currentNavigator, type AnyRoute } from '@orchard/platform';
import { ToastUtil } from '@orchard/ui_components/toast';
import { serviceLocator } from '../../../../../data_services/service_locator';
import { ImChatUikitServerSingleton } from '../../../../../data_services/im_chat_uikit_server';
import { KitService, type KitServiceInterface } from '../../../../../data_services/kit_service';
import { KitSelfInfoViewModel } from '../../../../../business_logic/view_models/kit_self_info_view_model';
import type { OwnIdentity } from '../payloads/confirm_card_logic';

// What the back-office cards reach of the host and the kit: the signed-in user, the two host
// services, the navigator and the toasts.

export const cardHost = {
  self(): OwnIdentity {
    const info = serviceLocator.find(KitSelfInfoViewModel).loginInfo;
    return { userID: info?.userID ?? '', roleCode: info?.customInfo?.RoleCode ?? '' };
  },

  kitService(): KitServiceInterface | undefined {
    return KitService.instance.isInstalled ? KitService.instance.service : undefined;
  },

  /** The app's host service; undefined before the app installed it (before the consent). */
  appService() {
    const holder = ImChatUikitServerSingleton.instance;
    return holder.isInstalled ? holder.service : undefined;
  },

  sourceApp(): string {
    return ImChatUikitServerSingleton.sourceApp;
  },

  /** True for pages of the service's own hosts, as the host tells; false without a host. */
  isOwnServiceUrl(url: string): boolean {
    return cardHost.appService()?.isOwnServiceUrl?.(url) ?? false;
  },

  push(next: AnyRoute): void {
    void currentNavigator().push(next);
  },

  toast(text: string): void {
    ToastUtil.showText(text);
  },
};
