import homeSelected from '../../../assets/tab/icon_shouye.png';
import homeNormal from '../../../assets/tab/icon_shouyehui.png';
import mineSelected from '../../../assets/tab/icon_wode.png';
import mineNormal from '../../../assets/tab/icon_wodehui.png';
import messagesSelected from '../../../assets/tab/icon_xiaoxi.png';
import messagesNormal from '../../../assets/tab/icon_xiaoxihui.png';
import learnSelected from '../../../assets/tab/icon_xuexi.png';
import learnNormal from '../../../assets/tab/icon_xuexihui.png';

/** The bar's pictures in tab order: `normal` unselected, `chose` selected. */
export const tabIcons = [
  { normal: homeNormal, chose: homeSelected },
  { normal: learnNormal, chose: learnSelected },
  { normal: messagesNormal, chose: messagesSelected },
  { normal: mineNormal, chose: mineSelected },
] as const;
