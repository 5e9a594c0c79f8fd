import { KitSelfInfoViewModel } from '../business_logic/view_models/kit_self_info_view_model';
import { KitSettingModel } from '../business_logic/view_models/kit_setting_model';
import { KitThemeViewModel } from '../business_logic/view_models/kit_theme_view_model';
import { ConversationService, ConversationServicesImpl } from './conversation_service';
import { CoreServicesImpl } from './core_services_impl';
import { FriendshipServices, FriendshipServicesImpl } from './friendship_services';
import { GroupServices, GroupServicesImpl } from './group_services';
import { MessageService, MessageServiceImpl } from './message_service';
import { serviceLocator } from './service_locator';

let isSetUp = false;

/**
 * Registers the kit's singletons once per process, in an order where each constructor finds
 * the ones it needs already registered.
 */
export function setupServiceLocator(): void {
  if (isSetUp) return;
  isSetUp = true;
  const settings = serviceLocator.put(KitSettingModel, new KitSettingModel());
  const selfInfo = new KitSelfInfoViewModel();
  const theme = new KitThemeViewModel();
  const core = serviceLocator.put(CoreServicesImpl, new CoreServicesImpl(selfInfo, settings, theme));
  serviceLocator.put(KitSelfInfoViewModel, selfInfo);
  serviceLocator.put(ConversationService, new ConversationServicesImpl(core));
  serviceLocator.put(MessageService, new MessageServiceImpl(core));
  serviceLocator.put(FriendshipServices, new FriendshipServicesImpl(core));
  serviceLocator.put(GroupServices, new GroupServicesImpl(core));
  serviceLocator.put(KitThemeViewModel, theme);
}

/** Empties the locator so the next `getInstance` starts afresh (tests only). */
export function resetServiceLocatorForTest(): void {
  serviceLocator.reset();
  isSetUp = false;
}
