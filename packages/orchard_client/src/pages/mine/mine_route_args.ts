/*
 * Shapes the arguments of two screens; either field may be absent.
 */
import type { UserInfoBeanEntity } from '../../bean/user_info_bean_entity';

export interface UserInfoPageArgs {
  userInfo?: UserInfoBeanEntity;
}

export interface UserChangeNamePageArgs {
  nickName?: string;
}
