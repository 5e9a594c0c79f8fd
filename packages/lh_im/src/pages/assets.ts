import avatarPlaceholder from '../../assets/images/home_avaUrl.png';
import saveToAlbum from '../../assets/images/icon_baocunxiangce.png';
import checkMark from '../../assets/images/icon_gou_img.png';
import groupChats from '../../assets/images/icon_qunliao_img.png';
import scanCode from '../../assets/images/icon_scancode.png';
import servicePicture from '../../assets/images/icon_service_pic.png';
import shareWeChat from '../../assets/images/icon_weixin.png';
import forward from '../../assets/images/icon_zhuanfa.png';
import emptyState from '../../assets/images/img_null.png';
import headerBackground from '../../assets/images/top_background_img.png';

/** The module's own pictures (assets/images/…). */
export const ImAssets = {
  avatarPlaceholder,
  saveToAlbum,
  checkMark,
  groupChats,
  scanCode,
  servicePicture,
  shareWeChat,
  forward,
  emptyState,
  headerBackground,
} as const;
