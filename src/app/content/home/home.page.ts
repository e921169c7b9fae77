import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';

import { Nav } from '../../core/nav.service';
import { Paths } from '../../core/paths';
import { PageHeaderComponent } from '../../core/ui/page-header.component';

export const CATEGORIES = ['All', 'Beauty', 'Sport', 'Cooking', 'Healty', 'Parenting', 'Community'] as const;

interface EventCard {
  picture: string;
  title: string;
}

const LATER_TITLE = 'Grooming night: beard care with the master barbers';

/**
 * A static showcase of events: fixed cards under a bar of categories, no
 * request and no data. The paths it opens have no screen yet, so they change
 * nothing (the navigation logs them).
 */
@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, IonContent, IonButton, IonIcon, PageHeaderComponent],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  protected readonly paths = Paths;
  private readonly nav = inject(Nav);

  protected readonly categories = CATEGORIES;
  readonly events: readonly EventCard[] = [
    { picture: 'assets/pict1.jpeg', title: 'Fade masterclass: live on stage with our head barber' },
    { picture: 'assets/pict2.jpeg', title: LATER_TITLE },
    ...Array.from({ length: 4 }, () => ({ picture: 'assets/pict4.jpeg', title: LATER_TITLE })),
  ];

  open(index: number): void {
    if (index === 0) this.gotoDetailEvent();
  }

  search(): void {
    // The search button has nothing to search yet.
  }

  gotoDetailEvent(): void {
    void this.nav.open('detailevent');
  }

  gotoListEvent(): void {
    void this.nav.open('listevent');
  }

  gotoDetailCourse(): void {
    void this.nav.open('detailcourse');
  }

  gotoListCourse(): void {
    void this.nav.open('listcourse');
  }

  gotoDetailJob(): void {
    void this.nav.open('detailjob');
  }

  gotoListJob(): void {
    void this.nav.open('listjob');
  }
}
