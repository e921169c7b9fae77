import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';

import { ApiService, RowOf, isFailure, textOf } from '../../core/api.service';
import { DeviceStore } from '../../core/device-store.service';
import { imageUrl } from '../../core/images';
import { Ui } from '../../core/ui.service';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { AppLog } from '../../platform/app-log';
import { ImageViewer } from '../../platform/image-viewer';
import { pointsSpend } from '../points-spend';

type Draw = RowOf<'undian.detailundian'>;

export const DRAW_TEXTS = {
  redeem: 'Redeem ',
  confirmHeader: 'Konfirmasi redeem',
  confirmMessage: 'Saya setuju menukarkan Poin?',
  noDraw: 'Belum ada undian yang dapat diikuti di outlet anda.',
  notLoaded: 'Data undian belum termuat. Silakan buka kembali halaman ini.',
  short: 'Poin tidak cukup untuk ikut undian',
  succeeded: 'Selamat anda telah berhasil mengikuti undian',
  failed: 'Anda gagal mengikuti undian',
  unknown:
    'Koneksi terputus sebelum penukaran poin terkonfirmasi, jadi hasilnya belum diketahui. Saldo poin anda akan diperbarui sebelum transaksi berikutnya.',
} as const;

/** The draw offered at the member's registration outlet, entered with points. */
@Component({
  selector: 'app-detailundian',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, PageHeaderComponent],
  templateUrl: './detailundian.page.html',
  styleUrl: './detailundian.page.scss',
})
export class DetailundianPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly store = inject(DeviceStore);
  private readonly log = inject(AppLog);
  private readonly ui = inject(Ui);
  private readonly viewer = inject(ImageViewer);
  private readonly spend = pointsSpend();

  readonly draws = signal<Draw[]>([]);
  /** The entry price of row 0, with the kind the reply gave it. */
  readonly price = signal<string | number | undefined>(undefined);
  readonly texts = DRAW_TEXTS;

  ngOnInit(): void {
    this.api.call('undian.detailundian', { outlet_id: this.store.get('outlet_id') }).subscribe({
      next: (rows) => {
        if (isFailure(rows)) return;
        this.draws.set(rows);
        this.price.set(rows[0].price);
      },
      error: (status: string) => this.log.write(status),
    });
  }

  picture(draw: Draw): string {
    return imageUrl('product_images', draw.img);
  }

  text(value: unknown): string {
    return textOf(value);
  }

  view(draw: Draw): void {
    void this.viewer.open({ src: this.picture(draw), alt: 'Undian' });
  }

  redeem(): void {
    if (this.spend.busy()) return;
    // Nothing to enter: sending would leave the outcome to a guess.
    if (this.draws().length === 0) {
      void this.ui.alert({ message: DRAW_TEXTS.noDraw });
      return;
    }
    const price = this.price();
    void this.spend.run({
      operation: 'undian.insertundian',
      confirm: { header: DRAW_TEXTS.confirmHeader, message: DRAW_TEXTS.confirmMessage },
      price,
      texts: DRAW_TEXTS,
      body: (balance) => ({
        member_id: this.store.get('member_id'),
        poin: balance,
        poinundian: price,
        member_type: this.store.get('member_type'),
        outlet_id: this.store.get('outlet_id'),
      }),
    });
  }
}
