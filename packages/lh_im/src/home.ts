import { installImPages } from './im_routes';

// The messages tab's entry (`@orchard/lh_im/home`): the pages its home opens load through the
// route table installed here, above the pages.
installImPages();

export { IMModuleHomePage } from './pages/home/im_module_home_page';
