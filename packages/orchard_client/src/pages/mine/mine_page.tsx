import { TabPlaceholder } from '../base/tab_placeholder';

export function MinePage() {
  return <TabPlaceholder title="我的" testId="tab-page-mine" />;
}
