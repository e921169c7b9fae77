import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';

import { registerIcons } from '../core/icons';
import { Paths } from '../core/paths';
import { TabShellComponent } from '../core/startup/tab-shell.component';

interface TabButton {
  tab: 'tab1' | 'tab3' | 'tab4' | 'tab5' | 'tab6';
  image: string;
  width: number;
  label: string;
}

/** The frame with the black bottom bar of five image-only buttons. */
@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TabShellComponent, IonTabBar, IonTabButton],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage {
  protected readonly paths = Paths;
  protected readonly buttons: readonly TabButton[] = [
    { tab: 'tab1', image: 'assets/imgs/home_.png', width: 50, label: 'Home' },
    { tab: 'tab6', image: 'assets/imgs/store_location.png', width: 40, label: 'Store locations' },
    { tab: 'tab3', image: 'assets/imgs/qr_code.png', width: 40, label: 'Scan visit QR code' },
    { tab: 'tab4', image: 'assets/imgs/tarsel_care.png', width: 40, label: 'Customer care' },
    { tab: 'tab5', image: 'assets/imgs/personal.png', width: 40, label: 'Profile' },
  ];

  constructor() {
    registerIcons();
  }
}
