import { ChangeDetectionStrategy, Component, OnInit, computed, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { RowOf } from '../../core/api.service';
import { money, shown, textOf } from '../../core/format';
import { ShownPipe } from '../../core/shown.pipe';
import { LOGO_URL } from '../../core/images';
import { MemberSession } from '../../core/member-session.service';
import { Paths } from '../../core/paths';
import { readRows } from '../../core/read-action';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { ScrollFocusDirective } from '../../core/ui/scroll-focus.directive';

type Line = RowOf<'transaction.getTransactionDetail'>;

/** A line's price; one that is missing, empty or zero (as text or number) reads "Rp. 0". */
export function linePrice(value: unknown): string {
  const trimmed = textOf(value).trim();
  return trimmed === '' || Number(trimmed) === 0 ? 'Rp. 0' : money(value);
}

/** One transaction as a receipt, loaded once when the screen is created. */
@Component({
  selector: 'app-detailtransaction',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, ScrollFocusDirective, PageHeaderComponent, ShownPipe],
  templateUrl: './detailtransaction.page.html',
  styleUrl: './detailtransaction.page.scss',
})
export class DetailtransactionPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly session = inject(MemberSession);
  private readonly receipt = readRows('transaction.getTransactionDetail', { errors: 'status' });

  protected readonly logo = LOGO_URL;
  protected readonly money = money;
  protected readonly linePrice = linePrice;
  readonly lines = this.receipt.rows;
  /** Row 0 carries the transaction's own fields. */
  readonly head = computed<Partial<Line>>(() => this.lines()[0] ?? {});
  protected readonly capster = computed(() => shown(this.head().capster_name));
  protected readonly facts = computed(() => {
    const head = this.head();
    return [
      { label: 'No transaction.', value: shown(head.transaction_number) },
      { label: 'Date', value: shown(head.transaction_datetime) },
      { label: 'Payment Method', value: shown(head.method_name) },
      { label: 'Store', value: shown(head.outlet_name) },
      { label: 'Get Point', value: shown(head.poin_obtain) },
    ];
  });

  /** Opened straight from an address there is no screen to go back to: the member's history then. */
  readonly fallback = this.session.get('member_id') ? Paths.history(this.session.get('member_id')) : Paths.tab1;

  ngOnInit(): void {
    const params = this.route.snapshot.paramMap;
    this.receipt.load({
      member_id: this.session.get('member_id'),
      transaction_id: params.get('id'),
      outlet_id: params.get('outlet_id'),
    });
  }
}
