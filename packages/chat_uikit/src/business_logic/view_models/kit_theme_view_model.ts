/*
 * Keeps the current theme as MobX state, starting from a copy of the defaults; a new theme
 * replaces the old one whole, so any merging with the defaults comes before `setTheme`.
 */
import { makeAutoObservable } from 'mobx';
import type { KitThemeState } from '../../data_services/kit_core_state';
import { DEFAULT_KIT_THEME, type KitTheme } from '../../data_services/kit_theme';

export { KIT_THEME_FIELDS, DEFAULT_KIT_THEME, mergeKitTheme, type KitThemeField, type KitTheme } from '../../data_services/kit_theme';

/** Holds the current theme; every kit view re-renders when it changes. */
export class KitThemeViewModel implements KitThemeState {
  theme: KitTheme = { ...DEFAULT_KIT_THEME };

  constructor() {
    makeAutoObservable(this);
  }

  setTheme(theme: KitTheme): void {
    this.theme = theme;
  }
}
