import { ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular';

import { registerIcons } from '../core/icons';

interface TabButton {
  tab: string;
  image: string;
  width: number;
  label: string;
}

/** The frame with the black bottom bar of five image-only buttons. */
@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage implements ViewWillEnter, ViewDidEnter {
  private readonly tabs = viewChild.required(IonTabs);
  /** The first entry reaches the shown tab by itself. */
  private entered = false;

  readonly buttons: readonly TabButton[] = [
    { tab: 'tab1', image: 'assets/imgs/home_.png', width: 50, label: 'Home' },
    { tab: 'tab6', image: 'assets/imgs/store_location.png', width: 40, label: 'Store locations' },
    { tab: 'tab3', image: 'assets/imgs/qr_code.png', width: 40, label: 'Scan visit QR code' },
    { tab: 'tab4', image: 'assets/imgs/tarsel_care.png', width: 40, label: 'Customer care' },
    { tab: 'tab5', image: 'assets/imgs/personal.png', width: 40, label: 'Profile' },
  ];

  constructor() {
    registerIcons();
  }

  /**
   * Coming back from a screen outside the tabs, Ionic tells only this frame
   * that it is shown again, not the tab inside it: the home tab would keep
   * showing a balance that a purchase or draw entry has meanwhile spent.
   */
  ionViewWillEnter(): void {
    if (this.entered) this.shownTab()?.ionViewWillEnter?.();
  }

  ionViewDidEnter(): void {
    if (this.entered) this.shownTab()?.ionViewDidEnter?.();
    this.entered = true;
  }

  private shownTab(): Partial<ViewWillEnter & ViewDidEnter> | null {
    const outlet = (this.tabs() as { outlet?: { isActivated: boolean; component: unknown } }).outlet;
    return outlet?.isActivated ? (outlet.component as Partial<ViewWillEnter & ViewDidEnter>) : null;
  }
}
