/*
 * Takes the member id from the route, loads that member's notifications through one shared read,
 * and opens the detail screen of the one picked. The template reads the rows straight from that
 * read, so nothing here copies or subscribes to the reply.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { imageUrl } from '../../core/images';
import { Nav } from '../../core/nav.service';
import { Paths } from '../../core/paths';
import { readRows } from '../../core/read-action';
import { LongListComponent, LongListRowDirective } from '../../core/ui/long-list.component';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { ShownPipe } from '../../core/shown.pipe';

/** The member's notifications, loaded once when the screen is created. */
@Component({
  selector: 'app-notification',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ShownPipe, IonContent, PageHeaderComponent, LongListComponent, LongListRowDirective],
  templateUrl: './notification.page.html',
  styleUrl: './notification.page.scss',
})
export class NotificationPage implements OnInit {
  protected readonly paths = Paths;
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(Nav);
  private readonly list = readRows('notif.all', { errors: 'status' });

  protected readonly notifications = this.list.rows;

  ngOnInit(): void {
    // The id is taken from a snapshot, so a parameter that changes while this instance lives
    // starts no new load. A route without `id` gives null, which goes into the request unchanged.
    const id = this.route.snapshot.paramMap.get('id');
    this.list.load({ member_id: id });
  }

  picture(file: unknown): string {
    return imageUrl('promo_image', file);
  }

  open(notifId: unknown): void {
    void this.nav.open(Paths.detailnotification(notifId));
  }
}
