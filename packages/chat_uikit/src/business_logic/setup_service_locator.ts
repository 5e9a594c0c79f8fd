/*
 * Builds the kit's services and view models and puts them into the shared `serviceLocator`, keyed
 * by class. `kitCore` can be called at any time: it runs `setupServiceLocator`, which returns at
 * once when the `isSetUp` flag is set, and then looks up the core. The data services share that
 * one core, and the session models are handed back to it once they exist. The test reset clears
 * the locator and the flag together, because the two must agree.
 */
import { KitGroupListenerModel } from './listener_model/kit_group_listener_model';
import { KitChatGlobalModel } from './view_models/kit_chat_global_model';
import { KitConversationViewModel } from './view_models/kit_conversation_view_model';
import { KitFriendShipViewModel } from './view_models/kit_friendship_view_model';
import { KitSearchViewModel } from './view_models/kit_search_view_model';
import { KitSelfInfoViewModel } from './view_models/kit_self_info_view_model';
import { KitSettingModel } from './view_models/kit_setting_model';
import { KitThemeViewModel } from './view_models/kit_theme_view_model';
import { ConversationService, ConversationServicesImpl } from '../data_services/conversation_service';
import { CoreServicesImpl } from '../data_services/core_services_impl';
import { FriendshipServices, FriendshipServicesImpl } from '../data_services/friendship_services';
import { GroupServices, GroupServicesImpl } from '../data_services/group_services';
import { MessageService, MessageServiceImpl } from '../data_services/message_service';
import { kitSdk } from '../data_services/kit_sdk';
import { serviceLocator } from '../data_services/service_locator';
import { KitChatModelTools } from './view_models/kit_chat_model_tools';

/**
 * Left true after the locator was emptied, it would make `kitCore` skip the registration and look
 * for a core that is no longer there.
 */
let isSetUp = false;

/**
 * Registers the kit's singletons once per process, in an order where each constructor finds
 * the ones it needs already registered. Answers whether this call did it.
 */
export function setupServiceLocator(): boolean {
  if (isSetUp) return false;
  // Set before the first constructor runs, so a nested call made during the setup returns false
  // instead of building a second set.
  isSetUp = true;
  const settings = serviceLocator.put(KitSettingModel, new KitSettingModel());
  const selfInfo = new KitSelfInfoViewModel();
  const theme = new KitThemeViewModel();
  // The core takes `selfInfo` and `theme` as arguments, so both can be registered later; the
  // locator then hands out the same instances the core holds.
  const core = serviceLocator.put(CoreServicesImpl, new CoreServicesImpl(selfInfo, settings, theme));
  serviceLocator.put(KitSelfInfoViewModel, selfInfo);
  serviceLocator.put(ConversationService, new ConversationServicesImpl(core));
  serviceLocator.put(MessageService, new MessageServiceImpl(core));
  serviceLocator.put(FriendshipServices, new FriendshipServicesImpl(core));
  serviceLocator.put(GroupServices, new GroupServicesImpl(core));
  const chat = serviceLocator.put(KitChatGlobalModel, new KitChatGlobalModel());
  // Passed as functions, so the profile, the SDK's files and the time are read when a tool needs
  // them, not during this setup.
  serviceLocator.put(KitChatModelTools, new KitChatModelTools({ selfInfo: () => core.ownProfile, files: () => kitSdk().files, now: () => Date.now() }));
  const conversation = serviceLocator.put(KitConversationViewModel, new KitConversationViewModel());
  const friendship = serviceLocator.put(KitFriendShipViewModel, new KitFriendShipViewModel());
  serviceLocator.put(KitThemeViewModel, theme);
  const search = serviceLocator.put(KitSearchViewModel, new KitSearchViewModel());
  const groupListener = serviceLocator.put(KitGroupListenerModel, new KitGroupListenerModel());
  // The core is older than these models and could not take them in its constructor, so this link
  // has to come after they are all built.
  core.setSessionModels({ friendship, conversation, chat, groupListener, others: [search, groupListener] });
  return true;
}

/** The core service, registering the kit's singletons first where nothing did yet. */
export function kitCore(): CoreServicesImpl {
  setupServiceLocator();
  return serviceLocator.find(CoreServicesImpl);
}

/** Empties the locator so the next `getInstance` starts afresh (tests only). */
export function resetServiceLocatorForTest(): void {
  serviceLocator.reset();
  isSetUp = false;
}
