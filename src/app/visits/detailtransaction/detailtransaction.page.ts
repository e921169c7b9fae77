import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { ApiService, RowOf, isFailure, textOf } from '../../core/api.service';
import { DeviceStore } from '../../core/device-store.service';
import { clip } from '../../core/format';
import { LOGO_URL } from '../../core/images';
import { Paths } from '../../core/paths';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { AppLog } from '../../platform/app-log';

type Line = RowOf<'transaction.getTransactionDetail'>;

/** A reply value as shown: as sent (only an absurdly long one is cut). */
const shown = (value: unknown): string => clip(textOf(value));

/** "Rp. " and the amount exactly as the back office wrote it: no separators, no decimals added. */
export function rupiah(value: unknown): string {
  return 'Rp. ' + shown(value);
}

/** A line's price; one that is missing, empty or zero (as text or number) reads "Rp. 0". */
export function linePrice(value: unknown): string {
  const text = textOf(value);
  const trimmed = text.trim();
  return trimmed === '' || Number(trimmed) === 0 ? 'Rp. 0' : 'Rp. ' + clip(text);
}

/** One transaction as a receipt, loaded once when the screen is created. */
@Component({
  selector: 'app-detailtransaction',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, PageHeaderComponent],
  templateUrl: './detailtransaction.page.html',
  styleUrl: './detailtransaction.page.scss',
})
export class DetailtransactionPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly api = inject(ApiService);
  private readonly store = inject(DeviceStore);
  private readonly log = inject(AppLog);

  readonly logo = LOGO_URL;
  readonly text = shown;
  readonly rupiah = rupiah;
  readonly linePrice = linePrice;
  readonly lines = signal<Line[]>([]);
  /** Row 0 carries the transaction's own fields. */
  readonly head = computed<Partial<Line>>(() => this.lines()[0] ?? {});
  readonly capster = computed(() => shown(this.head().capster_name));
  readonly facts = computed(() => {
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
  readonly fallback = this.store.get('member_id') ? Paths.history(this.store.get('member_id')) : Paths.tab1;

  ngOnInit(): void {
    const params = this.route.snapshot.paramMap;
    this.api
      .call('transaction.getTransactionDetail', {
        member_id: this.store.get('member_id'),
        transaction_id: params.get('id'),
        outlet_id: params.get('outlet_id'),
      })
      .subscribe({
        next: (rows) => {
          if (isFailure(rows)) this.log.dataError();
          else this.lines.set(rows);
        },
        error: (status: string) => this.log.write(status),
      });
  }
}
