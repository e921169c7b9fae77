/*
 * Fetches the draw for the session's outlet once, when the page is created, and turns a tap into a
 * points spend. The load fills the rows and, through its ok callback, the price signal; redeem
 * reads both and hands the price, texts and a body builder to the shared spend. Until that
 * callback has run the price is undefined, which the spend answers with the notLoaded text instead
 * of sending anything.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';

import { RICH_TEXT_MAX } from '../../core/format';
import { RowOf } from '../../core/api.service';
import { imageUrl } from '../../core/images';
import { MemberSession } from '../../core/member-session.service';
import { Paths } from '../../core/paths';
import { readRows } from '../../core/read-action';
import { ShownPipe } from '../../core/shown.pipe';
import { Ui } from '../../core/ui.service';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { ImageViewer } from '../../platform/image-viewer';
import { pointsSpend } from '../points-spend';

type Draw = RowOf<'undian.detailundian'>;

/**
 * The whole object is passed to the spend as its texts, which reads notLoaded, short, succeeded,
 * failed and unknown by name, so those keys must stay.
 */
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
  imports: [IonContent, IonFooter, PageHeaderComponent, ShownPipe],
  templateUrl: './detailundian.page.html',
  styleUrl: './detailundian.page.scss',
})
export class DetailundianPage implements OnInit {
  protected readonly paths = Paths;
  private readonly session = inject(MemberSession);
  private readonly ui = inject(Ui);
  private readonly viewer = inject(ImageViewer);
  /**
   * Must stay a field initialiser because the call injects services. The one-at-a-time guard
   * belongs to this page instance, while doubt about the balance is shared through PointsBalance.
   */
  private readonly spend = pointsSpend();

  private readonly draw = readRows('undian.detailundian', { errors: 'status', marker: 'quiet' });

  protected readonly draws = this.draw.rows;
  /** The entry price of row 0, with the kind the reply gave it. */
  readonly price = signal<string | number | undefined>(undefined);
  readonly texts = DRAW_TEXTS;

  ngOnInit(): void {
    this.draw.load({ outlet_id: this.session.get('outlet_id') }, { ok: (rows) => this.price.set(rows[0].price) });
  }

  picture(draw: Draw): string {
    return imageUrl('product_images', draw.img);
  }

  /** A description, cut only far beyond any real one. */
  /** The description is the draw's own text: as long as rich text may be. */
  protected readonly textMax = RICH_TEXT_MAX;

  protected view(draw: Draw): void {
    void this.viewer.open({ src: this.picture(draw), alt: 'Undian' });
  }

  protected redeem(): void {
    // Tested first, so a second tap during a running spend stays silent rather than raising the
    // noDraw alert.
    if (this.spend.busy()) return;
    // Nothing to enter: sending would leave the outcome to a guess.
    if (this.draws().length === 0) {
      void this.ui.alert({ message: DRAW_TEXTS.noDraw });
      return;
    }
    // Read once, before the confirmation, so the price tested and the poinundian sent are the same
    // value. With a stored balance of '50', a price of 51 stops as short; a price of 50 goes out
    // with poin '50'.
    const price = this.price();
    void this.spend.run({
      operation: 'undian.insertundian',
      confirm: { header: DRAW_TEXTS.confirmHeader, message: DRAW_TEXTS.confirmMessage },
      price,
      texts: DRAW_TEXTS,
      // Runs only after the test has passed. The poin sent is the balance before the spend, not
      // what remains, and it is null when none is stored and the item costs 0.
      body: (balance) => ({
        member_id: this.session.get('member_id'),
        poin: balance,
        poinundian: price,
        member_type: this.session.get('member_type'),
        outlet_id: this.session.get('outlet_id'),
      }),
    });
  }
}
