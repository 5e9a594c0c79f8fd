import type { ControllerType } from '@orchard/platform';

import { ChatKitCore } from '../base/chat_kit_core';
import { serviceLocator } from '../../data_services/service_locator';

/** One of the kit's process-wide models or services from its service locator (set up on first use). */
export function kitModel<T>(type: ControllerType<T>): T {
  ChatKitCore.getInstance();
  return serviceLocator.find(type);
}
