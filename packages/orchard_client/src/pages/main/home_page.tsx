import { TabPlaceholder } from '../base/tab_placeholder';

export function HomePage() {
  return <TabPlaceholder title="首页" testId="tab-page-home" />;
}
