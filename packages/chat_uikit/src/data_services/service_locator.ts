import { Registry } from '@orchard/platform';

/**
 * The kit's own service locator: one instance per registered type, apart from the app-wide
 * registry. `setupServiceLocator` fills it once; `ChatKitCore.getInstance` is the way in.
 */
export const serviceLocator = new Registry();
