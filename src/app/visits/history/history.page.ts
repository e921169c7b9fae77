import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';

import { RowOf } from '../../core/api.service';
import { textOf } from '../../core/format';
import { ShownPipe } from '../../core/shown.pipe';
import { Nav } from '../../core/nav.service';
import { Paths } from '../../core/paths';
import { readRows } from '../../core/read-action';
import { LongListComponent, LongListRowDirective } from '../../core/ui/long-list.component';
import { PageHeaderComponent } from '../../core/ui/page-header.component';

export type Segment = 'transaction' | 'poin';

const filled = (value: unknown): boolean => textOf(value) !== '';

/**
 * The member's transactions and, on the second segment, the points history.
 * Every tap on a segment reloads its list; only the newest request of a list
 * may fill it, so a slow reply cannot put older rows back over newer ones.
 */
@Component({
  selector: 'app-history',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ShownPipe,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    PageHeaderComponent,
    LongListComponent,
    LongListRowDirective,
  ],
  templateUrl: './history.page.html',
  styleUrl: './history.page.scss',
})
export class HistoryPage implements OnInit {
  protected readonly paths = Paths;
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(Nav);
  private readonly transactionList = readRows('transaction.getTransactionAll', { errors: '401', latest: true });
  private readonly pointList = readRows('transaction.Poin', { errors: '401', latest: true });

  protected readonly segment = signal<Segment>('transaction');
  readonly transactions = this.transactionList.rows;
  readonly points = this.pointList.rows;
  protected readonly transactionCards = computed(() =>
    this.transactions().filter((row) => filled(row.transaction_number)),
  );
  protected readonly pointCards = computed(() => this.points().filter((row) => filled(row.poin_history_id)));
  /** As sent (only an absurdly long value is cut). */

  private memberId: string | null = null;

  ngOnInit(): void {
    this.memberId = this.route.snapshot.paramMap.get('id');
    this.loadTransactions();
  }

  /** A tap reloads the segment's list even when it is already the selected one. */
  protected tap(segment: Segment): void {
    this.segment.set(segment);
    if (segment === 'transaction') this.loadTransactions();
    else this.loadPoints();
  }

  open(row: RowOf<'transaction.getTransactionAll'>): void {
    void this.nav.open(Paths.detailtransaction(row.transaction_id, row.outlet_id));
  }

  private loadTransactions(): void {
    this.transactionList.load({ member_id: this.memberId });
  }

  private loadPoints(): void {
    this.pointList.load({ member_id: this.memberId });
  }
}
