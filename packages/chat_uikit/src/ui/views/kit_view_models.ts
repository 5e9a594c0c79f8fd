import type { ControllerType } from '@orchard/platform';

import { kitCore } from '../../business_logic/setup_service_locator';
import { serviceLocator } from '../../data_services/service_locator';

/** One of the kit's process-wide models or services from its service locator (set up on first use). */
export function kitModel<T>(type: ControllerType<T>): T {
  kitCore();
  return serviceLocator.find(type);
}
