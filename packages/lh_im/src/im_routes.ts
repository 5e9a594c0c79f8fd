import { installImPageLoaders, openAddGroup } from './pages/im_navigation';

/** Installs where the module's pages load from (once; later calls change nothing). */
export function installImPages(): void {
  installImPageLoaders({
    chat: async () => (await import('./pages/chat/chat_page')).chatRoute,
    groupList: async () => (await import('./pages/contact/group_list_page')).groupListRoute,
    userProfile: async () => (await import('./pages/profile/user_profile_page')).userProfileRoute,
    groupUserProfile: async () => (await import('./pages/profile/user_profile_page')).groupUserProfileRoute,
    scanner: async () => (await import('./pages/scan/qr_scanner_screen')).qrScannerRoute,
    addGroup: async () => (await import('./pages/scan/add_group_page')).addGroupRoute,
  });
}

/** The join page for a group path that reached the app from outside (a shared link). */
export function openAddGroupPage(scanResult: string): Promise<unknown> {
  installImPages();
  return openAddGroup(scanResult);
}
