import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import type { ViewWillEnter } from '@ionic/angular';

import { RICH_TEXT_MAX, shown } from '../../core/format';
import { RowOf } from '../../core/api.service';
import { imageUrl } from '../../core/images';
import { MemberSession } from '../../core/member-session.service';
import { Paths } from '../../core/paths';
import { readRows } from '../../core/read-action';
import { RichTextPipe } from '../../core/rich-text.pipe';
import { ShownPipe } from '../../core/shown.pipe';
import { Ui } from '../../core/ui.service';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { ImageViewer } from '../../platform/image-viewer';
import { pointsSpend } from '../points-spend';

type Item = RowOf<'merchandise.detailmerchandise'>;
type Outlet = RowOf<'store.storeAllbypass'>;

export const PURCHASE_TEXTS = {
  noOutlet: 'Outlet tidak boleh kosong',
  confirmHeader: 'Konfirmasi membeli merchandise',
  confirmMessage: 'Saya setuju membeli merchandise ?',
  notLoaded: 'Data merchandise belum termuat. Silakan buka kembali halaman ini.',
  short: 'Poin tidak cukup untuk membeli merchandise',
  succeeded: 'Selamat anda telah berhasil membeli merchandise dan ambil di outlet yang anda pilih',
  failed: 'Anda gagal membeli merchandise',
  unknown:
    'Koneksi terputus sebelum pembelian terkonfirmasi, jadi hasilnya belum diketahui. Saldo poin anda akan diperbarui sebelum transaksi berikutnya.',
} as const;

/** One catalogue item, bought with points and collected at a chosen outlet. */
@Component({
  selector: 'app-detailmerchandise',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonSelect, IonSelectOption, PageHeaderComponent, RichTextPipe, ShownPipe],
  host: {
    '(document:ionPopoverWillPresent)': 'plainChoiceList($event)',
    '(document:ionPopoverDidPresent)': 'focusChoice($event)',
  },
  templateUrl: './detailmerchandise.page.html',
  styleUrl: './detailmerchandise.page.scss',
})
export class DetailmerchandisePage implements ViewWillEnter {
  protected readonly paths = Paths;
  private readonly route = inject(ActivatedRoute);
  private readonly session = inject(MemberSession);
  private readonly ui = inject(Ui);
  private readonly viewer = inject(ImageViewer);
  private readonly spend = pointsSpend();

  private readonly item = readRows('merchandise.detailmerchandise', { errors: 'status' });
  private readonly outletList = readRows('store.storeAllbypass', { errors: 'status' });

  readonly items = this.item.rows;
  /** The price of row 0 as the reply gave it. */
  readonly price = signal<unknown>(undefined);
  readonly outlets = this.outletList.rows;
  /**
   * The chosen outlet's own row, so its id and name always travel together
   * whatever characters the name holds; '' is the placeholder.
   */
  readonly outlet = signal<Outlet | ''>('');
  /** The choice popover is a dialog named like the field, for screen readers. */
  protected readonly popover = {
    cssClass: 'outlet-popover',
    htmlAttributes: { role: 'dialog', 'aria-label': 'Outlet pengambilan' },
  };
  readonly texts = PURCHASE_TEXTS;

  private get id(): string | null {
    return this.route.snapshot.paramMap.get('id');
  }

  ionViewWillEnter(): void {
    this.item.load({ product_id: this.id }, { ok: (rows) => this.itemLoaded(rows[0]) });
  }

  private itemLoaded(item: Item): void {
    this.price.set(item.price);
    this.outletList.load(
      { msg: 'yes' },
      {
        ok: (rows) => {
          // A reloaded list holds new rows: keep the member's choice by its id.
          const chosen = this.outlet();
          if (chosen !== '') this.outlet.set(rows.find((row) => row.outlet_id === chosen.outlet_id) ?? '');
        },
      },
    );
  }

  /**
   * The framework's choice popover wraps its radio group in an element with
   * the list role that holds no list items; the radio group alone says what
   * the choices are.
   */
  protected plainChoiceList(event: Event): void {
    const popover = event.target as HTMLElement;
    if (popover.classList.contains('outlet-popover')) {
      popover.querySelector('ion-list[role="list"]')?.setAttribute('role', 'presentation');
    }
  }

  /**
   * The framework moves the focus to the chosen outlet while the list is
   * still hidden, where it cannot land, and then to the popover itself, where
   * the arrow keys move nothing. Put it on the chosen outlet (or the first)
   * once the list shows: from there the framework's own keys work, the
   * arrows move, Enter and Space take the outlet, Escape closes, and the
   * focus goes back to the choice.
   */
  protected focusChoice(event: Event): void {
    const popover = event.target as HTMLElement;
    if (!popover.classList.contains('outlet-popover')) return;
    if (document.activeElement?.closest('ion-radio') && popover.contains(document.activeElement)) return;
    const radio =
      popover.querySelector<HTMLIonRadioElement>('ion-radio.radio-checked') ??
      popover.querySelector<HTMLIonRadioElement>('ion-radio:not(.radio-disabled)');
    if (!radio) return;
    void radio.setFocus();
    // Focus moved by code shows no ring by itself: the framework's own helper marks the entry as the keyboard's.
    const entry = radio.closest('ion-item');
    if (entry?.classList.contains('ion-focusable')) void entry.closest('ion-app')?.setFocus([entry]);
  }

  picture(item: Item): string {
    return imageUrl('product_images', item.img);
  }

  /** Every newline as two line breaks, then cleaned like all rich text. */
  protected description(item: Item): string {
    return shown(item.description, RICH_TEXT_MAX).replace(/\r?\n/g, '<br><br>');
  }

  protected view(item: Item): void {
    void this.viewer.open({ src: this.picture(item), alt: shown(item.product_name) });
  }

  protected choose(value: unknown): void {
    this.outlet.set(this.outlets().find((row) => row === value) ?? '');
  }

  protected buy(): void {
    if (this.spend.busy()) return;
    const outlet = this.outlet();
    if (outlet === '') {
      void this.ui.alert({ message: PURCHASE_TEXTS.noOutlet });
      return;
    }
    const price = this.price();
    void this.spend.run({
      operation: 'merchandise.insertmerchandise',
      confirm: { header: PURCHASE_TEXTS.confirmHeader, message: PURCHASE_TEXTS.confirmMessage },
      price,
      texts: PURCHASE_TEXTS,
      body: (balance) => ({
        member_id: this.session.get('member_id'),
        poin: balance,
        poinundian: price === undefined || price === null ? undefined : String(price),
        outlet_name: outlet.outlet_name,
        product_id: this.id,
        member_type: this.session.get('member_type'),
        outlet_id: outlet.outlet_id,
      }),
    });
  }
}
