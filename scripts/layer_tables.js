// The layer tables of the packages that have inner layers. The linter's `orchard/app-layers` rule
// enforces them (eslint.config.js) and packages/platform/test/folder_cycles.test.ts checks that every
// folder they name exists.

// Layers inside the app, top to bottom (packages/orchard_client/README.md explains the order): a
// file may import its own layer and those below it. Every entry is a folder; "./" is the files at
// the root of the app's source.
export const appLayers = [
  ['app', ['./']],
  ['pages', ['pages/']],
  ['components', ['components/', 'dialog/']],
  ['services', ['services/', 'common/']],
  ['utils', ['utils/', 'navigator/']],
  ['records', ['bean/', 'generated/']],
];
// The assistant's layers, top to bottom (packages/ai_chat_plugin/README.md).
export const assistantLayers = [
  ['app', ['./']],
  ['pages', ['pages/']],
  ['components', ['components/', 'panels/']],
  ['services', ['services/', 'navigation/']],
  ['api', ['api/']],
  ['models', ['models/']],
  ['utils', ['utils/']],
  ['config', ['config/']],
];
// The chat kit's layers, top to bottom (packages/chat_uikit/README.md).
export const chatKitLayers = [
  ['app', ['./']],
  ['screens', ['ui/views/']],
  ['widgets', ['ui/widgets/']],
  ['screen_bases', ['ui/base/']],
  ['controllers', ['ui/controller/']],
  ['ui_utils', ['ui/utils/', 'ui/media/']],
  ['business_logic', ['business_logic/']],
  ['dependent_models', ['business_logic/separate_models/', 'business_logic/listener_model/']],
  ['view_models', ['business_logic/view_models/']],
  ['model_parts', ['business_logic/life_cycle/', 'business_logic/download/']],
  ['data_services', ['data_services/']],
  ['common', ['common/']],
];
// The IM module's layers, top to bottom (packages/lh_im/README.md); the route table is a root file.
export const imLayers = [
  ['app', ['./']],
  ['pages', ['pages/']],
  ['custom_message', ['custom_message/']],
  ['customer_service', ['customer_service/']],
  ['services', ['services/']],
  ['select_friend', ['select_friend/']],
  ['push', ['push/']],
  ['notifiers', ['notifiers/']],
  ['theme', ['theme/']],
  ['utils', ['utils/']],
  ['config', ['config/']],
  ['model', ['model/']],
  ['convert', ['convert/']],
];
// Each package with its table; `name` is the folder under packages/.
export const packageLayers = [
  { name: 'orchard_client', layers: appLayers },
  { name: 'ai_chat_plugin', layers: assistantLayers },
  { name: 'chat_uikit', layers: chatKitLayers },
  { name: 'lh_im', layers: imLayers },
];
