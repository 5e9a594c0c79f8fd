import { TabPlaceholder } from '../base/tab_placeholder';

export function LearnPage() {
  return <TabPlaceholder title="学习" testId="tab-page-learn" />;
}
