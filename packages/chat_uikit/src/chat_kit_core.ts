import { kitCore, setupServiceLocator } from './business_logic/setup_service_locator';
import type { CoreServicesImpl } from './data_services/core_services_impl';
import { scheduleKitWarmUp } from './ui/widgets/kit_warm_up';

/** The host's way into the kit. */
export const ChatKitCore = {
  /** Registers the kit's singletons on first use (the rendering set-up follows in idle time) and returns the core service. */
  getInstance(): CoreServicesImpl {
    if (setupServiceLocator()) scheduleKitWarmUp();
    return kitCore();
  },
};
