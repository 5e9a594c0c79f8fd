import { type AppNavigator, navigatorKey } from '@orchard/platform';

import { webViewPageRoute } from '../../components/webview_page';

/** Opens a plain web page (feedback, a Chinese-course report) over the learn tab or the lesson list. */
export function openLearnWebPage(url: string, title: string, navigator: AppNavigator | null | undefined = navigatorKey.currentState): void {
  void navigator?.push(webViewPageRoute({ url, title }));
}
