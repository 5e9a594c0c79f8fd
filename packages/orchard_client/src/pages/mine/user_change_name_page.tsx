/*
 * Edits a nickname in local state and returns it to whoever pushed the screen. The incoming name
 * and later input both pass through limitNickname before they are shown; the button pops the text
 * as the route's result, or shows a toast and stays when the text is empty.
 */
import { useNavigator } from '@orchard/platform';
import { useState } from 'react';

import { ToastUtil } from '../../utils/toast_utils';
import { MineTitleBar } from './components/mine_title_bar';
import type { UserChangeNamePageArgs } from './mine_route_args';
import { limitNickname } from './mine_rules';
import './mine_page.css';

/** Chooses a nickname of at most six characters; "完成" hands it back, the back arrow hands nothing. */
export function UserChangeNamePage({ nickName = '' }: UserChangeNamePageArgs) {
  const navigator = useNavigator();
  // The initializer runs on the first render only, so a later change of nickName doesn't overwrite
  // what the user has typed.
  const [text, setText] = useState(() => limitNickname(nickName, ''));
  const done = () => {
    if (text === '') {
      ToastUtil.showShortErrorToast('请输入昵称');
      return;
    }
    navigator.pop(text);
  };
  return (
    <div className="mine-screen" data-testid="nickname-page">
      <MineTitleBar title="设置昵称" testId="nickname" />
      <div className="mine-screen__body">
        <input
          className="mine-input"
          data-testid="nickname-input"
          aria-label="昵称"
          placeholder="请输入昵称"
          value={text}
          onChange={(event) => setText((previous) => limitNickname(event.target.value, previous))}
        />
        <p className="mine-hint">提示：限制6个字符</p>
        <button className="mine-button" data-testid="nickname-done" onClick={done}>
          完成
        </button>
      </div>
    </div>
  );
}
