import type { ImMessage } from '@orchard/platform';

// A conversation of messages of every kind, oldest first: texts with emoji codes, replies quoting
// the oldest message, images, voice, video, files, stickers, back-office cards, recalled messages
// and group tips, from three senders, with a gap (a time divider) every 25 messages. Images and
// video snapshots show `picture` (a data address), as the service's media addresses would.

const CARD_TYPES = ['CUSTOMMESSAGETYPE_NORMAL_MESSAGE', 'CUSTOMMESSAGETYPE_LINK_MESSAGE', 'CUSTOMMESSAGETYPE_ROLE_WARNING'];

export function seedConversation(count: number, picture: string, now = Math.floor(Date.now() / 1000)): ImMessage[] {
  const out: ImMessage[] = [];
  let timestamp = now - count * 30;
  for (let i = 1; i <= count; i++) {
    timestamp += i % 25 === 0 ? 600 : 20;
    const sender = i % 3 === 0 ? 'me' : i % 3 === 1 ? 'teacher' : 'parent_02';
    const base: ImMessage = {
      elemType: 1,
      msgID: `m${i}`,
      seq: String(i),
      timestamp,
      sender,
      nickName: sender === 'teacher' ? '王老师' : sender === 'me' ? '我' : '家长02',
      isSelf: sender === 'me',
      status: 2,
      groupID: 'g_bench',
      cloudCustomData: JSON.stringify({ role: sender === 'teacher' ? '老师' : '家长', roleColor: sender === 'teacher' ? '27AE60' : 'FF8A00' }),
    };
    // The first message is the text every reply quotes, as the replies' abstracts say.
    const kind = i === 1 ? -1 : i % 12;
    let message: ImMessage;
    switch (kind) {
      case 0:
        message = { ...base, cloudCustomData: JSON.stringify({ messageReply: { messageID: 'm1', messageAbstract: '第 1 条消息', messageSender: '王老师', messageType: 1, version: 1 } }), textElem: { text: `回复第一条 ${i}` } };
        break;
      case 1:
        message = { ...base, elemType: 3, imageElem: { imageList: [0, 1, 2].map((type) => ({ type, url: picture, width: 300, height: 200 })) } };
        break;
      case 2:
        message = { ...base, elemType: 4, soundElem: { duration: 5 }, localCustomInt: 0 };
        break;
      case 3:
        message = { ...base, elemType: 5, videoElem: { duration: 12, snapshotUrl: picture, snapshotWidth: 300, snapshotHeight: 200 } };
        break;
      case 4:
        message = { ...base, elemType: 6, fileElem: { fileName: `作业${i}.pdf`, fileSize: 1024 * i } };
        break;
      case 5:
        message = { ...base, elemType: 8, faceElem: { index: 1, data: 'sun.png' } };
        break;
      case 6:
        message = {
          ...base,
          elemType: 2,
          sender: 'back_office',
          isSelf: false,
          customElem: { data: JSON.stringify({ title: `通知 ${i}`, content: '请按时完成作业' }) },
          cloudCustomData: JSON.stringify({ custom_message_type: CARD_TYPES[i % CARD_TYPES.length] }),
        };
        break;
      case 7:
        message = { ...base, status: 6, textElem: { text: '' } };
        break;
      case 8:
        message = { ...base, textElem: { text: `今天的作业是第 ${i} 页[微笑]，记得订正错题，明天上课前交给老师检查。` }, cloudCustomData: JSON.stringify({ role: '老师', roleColor: '27AE60', messageReaction: { 128077: ['teacher', 'parent_02'] } }) };
        break;
      default:
        message = { ...base, textElem: { text: i === 1 ? '第 1 条消息' : `消息 ${i}：收到，谢谢老师。` } };
    }
    out.push(message);
  }
  return out;
}
