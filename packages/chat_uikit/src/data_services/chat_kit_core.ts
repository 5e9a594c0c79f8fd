import { CoreServicesImpl } from './core_services_impl';
import { serviceLocator } from './service_locator';
import { setupServiceLocator } from './setup_service_locator';

/** The host's way into the kit. */
export const ChatKitCore = {
  /** Registers the kit's singletons on first use and returns the core service. */
  getInstance(): CoreServicesImpl {
    setupServiceLocator();
    return serviceLocator.find(CoreServicesImpl);
  },
};
