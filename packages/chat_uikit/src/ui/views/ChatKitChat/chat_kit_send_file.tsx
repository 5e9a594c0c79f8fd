import { downloadStoredFile, type ImConversation } from '@orchard/platform';

import { kitSdk } from '../../../data_services/kit_sdk';
import { MessageUtils } from '../../utils/message_utils';
import { ChatKitWidePopup } from '../../widgets/chat_kit_wide_popup';

import type { ChatSeparateModel, ConvType } from './chat_model_contracts';
import { kitT } from './chat_texts';
import { ChatKitFileIcon } from './ChatKitMessageItem/bubbles/chat_kit_file_icon';

/** The overlay while files are dragged over the chat screen. */
export function ChatKitSendFile({ conversation }: { conversation: ImConversation }) {
  const name = conversation.showName || kitT(conversation.type === 2 ? '群聊' : '会话');
  return (
    <div className="ckc-drop-overlay" data-testid="chat-drop-overlay">
      <div className="ckc-drop-frame">
        <span className="ckc-drop-icon">⎘</span>
        <span>{kitT('发送给{{option1}}', { option1: name })}</span>
      </div>
    </div>
  );
}

export interface DroppedFile {
  /** A file-store path the SDK reads. */
  path: string;
  isDirectory: boolean;
}

/** The part of a path after its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The part of a name after its last "." (the whole name without one). */
export function fileExtensionOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1);
}

export function dropPopupHeight(count: number): number {
  return count >= 4 ? 500 : 300;
}

/** The pause between two dropped files' sends. */
const NEXT_FILE_PAUSE_MS = 0.3;
const DROP_POPUP_WIDTH = 600;

/** Hands a stored file to the system (in a browser: its download), by the name it is listed under. */
export type StoredFileOpener = (path: string, name: string) => Promise<void>;

const openStoredFile: StoredFileOpener = (path, name) => downloadStoredFile(kitSdk().files, path, name);

/**
 * Offers dropped files for sending in the kit's pop-up window; a folder among them refuses the
 * whole drop. A tap on a listed file opens it.
 */
export async function sendFileWithConfirmation(
  conversation: ImConversation,
  conversationType: ConvType,
  files: DroppedFile[],
  model: ChatSeparateModel,
  openFile: StoredFileOpener = openStoredFile,
): Promise<void> {
  if (files.some((file) => file.isDirectory)) {
    await ChatKitWidePopup.showSecondaryConfirmDialog({ text: kitT('无法发送，包含文件夹'), onConfirm: () => undefined });
    return;
  }
  const title = kitT('发送给{{option1}}', { option1: conversation.showName || kitT(conversationType === 'group' ? '群聊' : '对方') });
  await ChatKitWidePopup.showPopupWindow(
    (close) => (
      <div className="ckc-drop-popup" data-testid="chat-drop-popup">
        <ul className="ckc-drop-list">
          {files.map((file) => (
            <li key={file.path}>
              <button type="button" className="ckc-drop-file" onClick={() => void openFile(file.path, fileNameOf(file.path)).catch(() => undefined)}>
                <ChatKitFileIcon fileFormat={fileExtensionOf(fileNameOf(file.path))} size={32} />
                {fileNameOf(file.path)}
              </button>
            </li>
          ))}
        </ul>
        <div className="ckc-drop-buttons">
          <button type="button" className="ckc-drop-cancel" data-testid="chat-drop-cancel" onClick={close}>
            {kitT('取消')}
          </button>
          <button
            type="button"
            className="ckc-drop-send"
            data-testid="chat-drop-send"
            onClick={() => {
              void sendFiles(files, model, conversation, conversationType);
              close();
            }}
          >
            {kitT('发送')}
          </button>
        </div>
      </div>
    ),
    { title, width: DROP_POPUP_WIDTH, height: dropPopupHeight(files.length), isDarkBackground: false },
  );
}

/** Sends the dropped files in order; one that fails keeps its failed row and the next follows. */
export async function sendFiles(files: DroppedFile[], model: ChatSeparateModel, conversation: ImConversation, conversationType: ConvType): Promise<void> {
  const receiver = (conversation.type === 1 ? conversation.userID : conversation.groupID) ?? '';
  for (const [index, file] of files.entries()) {
    if (index > 0) await new Promise((resolve) => setTimeout(resolve, NEXT_FILE_PAUSE_MS));
    await MessageUtils.handleMessageError(model.sendFileMessage(receiver, conversationType, file.path, { fileName: fileNameOf(file.path) })).catch(() => undefined);
  }
}
