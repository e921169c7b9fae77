import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';

import { ApiService, RowOf, isFailure } from '../../core/api.service';
import { AppLog } from '../../platform/app-log';
import { imageUrl } from '../../core/images';
import { Nav } from '../../core/nav.service';
import { Paths } from '../../core/paths';
import { PageHeaderComponent } from '../../core/ui/page-header.component';

/** The member's notifications, loaded once when the screen is created. */
@Component({
  selector: 'app-notification',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, PageHeaderComponent],
  templateUrl: './notification.page.html',
  styleUrl: './notification.page.scss',
})
export class NotificationPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly api = inject(ApiService);
  private readonly log = inject(AppLog);
  private readonly nav = inject(Nav);

  readonly notifications = signal<RowOf<'notif.all'>[]>([]);

  ngOnInit(): void {
    const id = this.route.snapshot.paramMap.get('id');
    this.api.call('notif.all', { member_id: id }).subscribe({
      next: (reply) => {
        if (isFailure(reply)) this.log.dataError();
        else this.notifications.set(reply);
      },
      error: (status: string) => this.log.write(status),
    });
  }

  picture(file: unknown): string {
    return imageUrl('promo_image', file);
  }

  open(notifId: unknown): void {
    void this.nav.open(Paths.detailnotification(notifId));
  }
}
