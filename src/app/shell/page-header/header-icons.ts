import { addIcons } from 'ionicons';
import { arrowBack, create, menuSharp, notifications, wallet } from 'ionicons/icons';

/** Registers the icons that the page header shows by name. */
export function addHeaderIcons(): void {
  addIcons({ arrowBack, create, notifications, wallet });
}

/**
 * What home's header draws: its chip's and bell's icons by name, and the menu
 * button's (Ionic's own, given by its data address, the Material one).
 */
export const HOME_HEADER_ICONS: readonly string[] = ['wallet', 'notifications', menuSharp];
