import type { ImConversation } from '@orchard/platform';

import { kitAlert, kitConfirm } from '../../widgets/kit_modals';

import type { ChatSeparateModel, ConvType } from './chat_kit_chat_models';
import { kitT } from './chat_texts';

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

/** Offers dropped files for sending; a folder among them refuses the whole drop. */
export async function sendFileWithConfirmation(conversation: ImConversation, conversationType: ConvType, files: DroppedFile[], model: ChatSeparateModel): Promise<void> {
  if (files.some((file) => file.isDirectory)) {
    await kitAlert({ content: kitT('无法发送，包含文件夹'), confirmText: kitT('确定') });
    return;
  }
  const title = kitT('发送给{{option1}}', { option1: conversation.showName || kitT(conversationType === 'group' ? '群聊' : '对方') });
  const confirmed = await kitConfirm({
    title,
    content: (
      <ul className="ckc-drop-list" style={{ maxHeight: dropPopupHeight(files.length) - 140 }}>
        {files.map((file) => (
          <li key={file.path}>
            <span className="ckc-drop-ext">{fileExtensionOf(fileNameOf(file.path)).slice(0, 4)}</span>
            {fileNameOf(file.path)}
          </li>
        ))}
      </ul>
    ),
    confirmText: kitT('发送'),
    cancelText: kitT('取消'),
  });
  if (confirmed) void sendFiles(files, model, conversation, conversationType);
}

/** Sends the dropped files in order; one that fails keeps its failed row and the next follows. */
export async function sendFiles(files: DroppedFile[], model: ChatSeparateModel, conversation: ImConversation, conversationType: ConvType): Promise<void> {
  const receiver = (conversation.type === 1 ? conversation.userID : conversation.groupID) ?? '';
  for (const file of files) {
    await model.sendFileMessage(receiver, conversationType, file.path, { fileName: fileNameOf(file.path) }).catch(() => undefined);
  }
}
