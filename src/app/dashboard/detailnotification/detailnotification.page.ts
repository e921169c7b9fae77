import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { shown } from '../../core/format';
import { imageUrl } from '../../core/images';
import { MemberSession } from '../../core/member-session.service';
import { Paths } from '../../core/paths';
import { readRows } from '../../core/read-action';
import { RichTextPipe } from '../../core/rich-text.pipe';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { ScrollFocusDirective } from '../../core/ui/scroll-focus.directive';

/** One notification; its message keeps its line breaks and safe markup. */
@Component({
  selector: 'app-detailnotification',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, ScrollFocusDirective, PageHeaderComponent, RichTextPipe],
  templateUrl: './detailnotification.page.html',
  styleUrl: './detailnotification.page.scss',
})
export class DetailnotificationPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly notification = readRows('notif.byid', { errors: 'status', marker: 'quiet' });

  readonly rows = this.notification.rows;
  /** A reply value cut short before it is laid out: a title of megabytes would hold the screen for minutes. */
  readonly shown = shown;
  /** Back to the list of the member on this device, whichever list led here. */
  protected readonly backPath = Paths.notification(inject(MemberSession).get('member_id'));

  ngOnInit(): void {
    const id = this.route.snapshot.paramMap.get('id');
    this.notification.load({ notif_id: id });
  }

  picture(file: unknown): string {
    return imageUrl('promo_image', file);
  }
}
