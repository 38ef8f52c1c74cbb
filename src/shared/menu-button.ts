import { Directive, inject } from '@angular/core';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { SideMenu } from './side-menu';

/**
 * Every screen's menu button: visible before the side menu is drawn, and its first tap draws
 * the menu.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- it belongs on every menu button
  selector: 'ion-menu-button',
  host: { 'auto-hide': 'false', '(click)': 'sideMenu.tapped()' },
})
export class MenuButtonDrawsSideMenu {
  protected readonly sideMenu = inject(SideMenu);
}

/** What a screen imports for its menu button: the toolkit's button with the side menu's rule. */
export const MenuButton = [IonMenuButton, MenuButtonDrawsSideMenu] as const;
