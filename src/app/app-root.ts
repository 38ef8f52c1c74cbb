import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import {
  IonApp,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuToggle,
  IonRouterOutlet,
  IonSplitPane,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { informationCircleOutline, personCircleOutline } from 'ionicons/icons';
import { inject } from '@angular/core';
import { appPages } from './app-pages';

@Component({
  selector: 'pla-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterOutlet,
  ],
  templateUrl: './app-root.html',
  styleUrl: './app-root.scss',
})
export class AppRoot {
  private readonly nav = inject(NavController);

  protected readonly appPages = appPages;
  protected readonly selectedIndex = signal(0);

  constructor() {
    addIcons({ personCircleOutline, informationCircleOutline });
  }

  protected openPage(index: number): void {
    this.selectedIndex.set(index);
    void this.nav.navigateRoot('/' + this.appPages[index].url);
  }
}
