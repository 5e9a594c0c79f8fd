import type { ChatKitSendMessageParams } from '@orchard/chat_uikit/core';
import { ImManager, type ImValueCallback, type ImMessage } from '@orchard/platform';

import { customerServiceStartData } from './customer_service_message';

/** The chat controller's message sending, as the plug-in uses it. */
export type CustomerServiceSend = (params: ChatKitSendMessageParams) => Promise<ImValueCallback<ImMessage> | undefined>;

async function sendCreated(send: CustomerServiceSend, created: ImValueCallback<{ id: string; messageInfo: ImMessage }>, addressed: Partial<ImMessage> = {}): Promise<boolean> {
  if (created.code !== 0 || !created.data) return false;
  try {
    return (await send({ messageInfo: { ...created.data.messageInfo, ...addressed } }))?.code === 0;
  } catch {
    return false;
  }
}

/**
 * Tells the desk `deskID` that the user opened its conversation; the desk then greets. The list
 * shows a message while it is sent: addressed to the desk from the start, it is hidden at once.
 */
export async function sendCustomerServiceStartMessage(send: CustomerServiceSend, deskID: string): Promise<boolean> {
  return sendCreated(send, await ImManager.getMessageManager().createCustomMessage(customerServiceStartData()), { userID: deskID });
}

/** Sends a picked topic as the user's own text; true when the service took it. */
export async function sendCustomerServiceText(send: CustomerServiceSend, text: string): Promise<boolean> {
  return sendCreated(send, await ImManager.getMessageManager().createTextMessage(text));
}
