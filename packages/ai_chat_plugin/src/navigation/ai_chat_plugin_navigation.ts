import type { AppNavigator, PageEntry } from '@orchard/platform';

/** Remembers the page of the assistant's home, so failing flows can return to it. */
export class AiChatPluginNavigation {
  private constructor() {}

  private static home: { navigator: AppNavigator; page: PageEntry } | undefined;

  static registerHomeRoute(navigator: AppNavigator, page: PageEntry): void {
    AiChatPluginNavigation.home = { navigator, page };
  }

  /** Pops back to the home page while it is still on its navigator; otherwise does nothing. True when it did. */
  static popToHome(): boolean {
    const home = AiChatPluginNavigation.home;
    if (!home || !home.navigator.contains(home.page)) return false;
    home.navigator.popUntil((page) => page.id === home.page.id);
    return true;
  }
}

type Listener = () => void;

/** Tells the assistant's home to reload after a correction succeeded. */
export class HomeRefreshNotifier {
  private constructor() {}

  static readonly instance = new HomeRefreshNotifier();
  private readonly listeners = new Set<Listener>();

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
