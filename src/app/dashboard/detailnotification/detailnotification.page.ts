import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { ApiService, RowOf, isFailure, textOf } from '../../core/api.service';
import { AppLog } from '../../platform/app-log';
import { DeviceStore } from '../../core/device-store.service';
import { clip } from '../../core/format';
import { imageUrl } from '../../core/images';
import { Paths } from '../../core/paths';
import { RichTextPipe } from '../../core/rich-text.pipe';
import { PageHeaderComponent } from '../../core/ui/page-header.component';

/** One notification; its message keeps its line breaks and safe markup. */
@Component({
  selector: 'app-detailnotification',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, PageHeaderComponent, RichTextPipe],
  templateUrl: './detailnotification.page.html',
  styleUrl: './detailnotification.page.scss',
})
export class DetailnotificationPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly api = inject(ApiService);
  private readonly log = inject(AppLog);
  private readonly store = inject(DeviceStore);

  readonly rows = signal<RowOf<'notif.byid'>[]>([]);
  /**
   * A reply value cut short before it is laid out (the message before its
   * markup is cleaned): a notification of megabytes would hold the screen for minutes.
   */
  readonly shown = (value: unknown): string => clip(textOf(value));
  /** Back to the list of the member on this device, whichever list led here. */
  readonly backPath = Paths.notification(this.store.get('member_id'));

  ngOnInit(): void {
    const id = this.route.snapshot.paramMap.get('id');
    this.api.call('notif.byid', { notif_id: id }).subscribe({
      next: (reply) => {
        if (!isFailure(reply)) this.rows.set(reply);
      },
      error: (status: string) => this.log.write(status),
    });
  }

  picture(file: unknown): string {
    return imageUrl('promo_image', file);
  }
}
