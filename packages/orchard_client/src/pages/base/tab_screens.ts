import { lazyScreen } from '../../components/lazy_page';

/** The four tab screens in bar order, each loaded when its tab is first shown. */
export const TabScreens = [
  lazyScreen(async () => (await import('../main/home_page')).HomePage),
  lazyScreen(async () => (await import('../learn/learn_page')).LearnPage),
  lazyScreen(async () => (await import('@orchard/lh_im/home')).IMModuleHomePage),
  lazyScreen(async () => (await import('../mine/mine_page')).MinePage),
] as const;
