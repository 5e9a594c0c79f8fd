/*
 * Builds the kit's services and view models and puts them into the kit's own locator, then hands
 * the core the models that follow a session. Services are created with the core as their reporting
 * channel, so the core has to exist before them, and the models come after the services. A
 * module-wide flag makes repeated calls harmless; the test reset clears the flag together with the
 * locator.
 */
import { KitGroupListenerModel } from '../business_logic/listener_model/kit_group_listener_model';
import { KitChatGlobalModel } from '../business_logic/view_models/kit_chat_global_model';
import { KitConversationViewModel } from '../business_logic/view_models/kit_conversation_view_model';
import { KitFriendShipViewModel } from '../business_logic/view_models/kit_friendship_view_model';
import { KitSearchViewModel } from '../business_logic/view_models/kit_search_view_model';
import { KitSelfInfoViewModel } from '../business_logic/view_models/kit_self_info_view_model';
import { KitSettingModel } from '../business_logic/view_models/kit_setting_model';
import { KitThemeViewModel } from '../business_logic/view_models/kit_theme_view_model';
import { ConversationService, ConversationServicesImpl } from './conversation_service';
import { CoreServicesImpl } from './core_services_impl';
import { FriendshipServices, FriendshipServicesImpl } from './friendship_services';
import { GroupServices, GroupServicesImpl } from './group_services';
import { MessageService, MessageServiceImpl } from './message_service';
import { kitSdk } from './kit_sdk';
import { scheduleKitWarmUp } from './kit_warm_up';
import { serviceLocator } from './service_locator';
import { KitChatModelTools } from '../ui/utils/kit_chat_model_tools';

let isSetUp = false;

/**
 * Registers the kit's singletons once per process, in an order where each constructor finds
 * the ones it needs already registered; the rendering set-up follows in idle time.
 */
export function setupServiceLocator(): void {
  if (isSetUp) return;
  // Set before anything is built, so a call made during the set-up returns at once and doesn't
  // register a second set.
  isSetUp = true;
  const settings = serviceLocator.put(KitSettingModel, new KitSettingModel());
  // The profile and theme models are built ahead of the core because its constructor takes them.
  // The same two instances are registered later, so the core and the views share one state.
  const selfInfo = new KitSelfInfoViewModel();
  const theme = new KitThemeViewModel();
  const core = serviceLocator.put(CoreServicesImpl, new CoreServicesImpl(selfInfo, settings, theme));
  serviceLocator.put(KitSelfInfoViewModel, selfInfo);
  serviceLocator.put(ConversationService, new ConversationServicesImpl(core));
  // The abstract class is the key, so lookups use `MessageService` and don't depend on the
  // implementation.
  serviceLocator.put(MessageService, new MessageServiceImpl(core));
  serviceLocator.put(FriendshipServices, new FriendshipServicesImpl(core));
  serviceLocator.put(GroupServices, new GroupServicesImpl(core));
  const chat = serviceLocator.put(KitChatGlobalModel, new KitChatGlobalModel());
  // Passed as functions, so the profile, files and time are read at each use and not fixed during
  // set-up.
  serviceLocator.put(KitChatModelTools, new KitChatModelTools({ selfInfo: () => core.ownProfile, files: () => kitSdk().files, now: () => Date.now() }));
  const conversation = serviceLocator.put(KitConversationViewModel, new KitConversationViewModel());
  const friendship = serviceLocator.put(KitFriendShipViewModel, new KitFriendShipViewModel());
  serviceLocator.put(KitThemeViewModel, theme);
  const search = serviceLocator.put(KitSearchViewModel, new KitSearchViewModel());
  const groupListener = serviceLocator.put(KitGroupListenerModel, new KitGroupListenerModel());
  // Has to come after all the models named here have been built.
  core.setSessionModels({ friendship, conversation, chat, groupListener, others: [search, groupListener] });
  scheduleKitWarmUp();
}

/** Empties the locator so the next `getInstance` starts afresh (tests only). */
export function resetServiceLocatorForTest(): void {
  serviceLocator.reset();
  // Must go with the emptied locator: with the flag still set, the next set-up would return early
  // and leave nothing registered.
  isSetUp = false;
}
