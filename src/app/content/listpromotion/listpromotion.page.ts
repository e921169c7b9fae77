/*
 * Loads the promotions on every entry, using the member type and outlet held in the session, and
 * exposes the rows to the template. Choosing one opens a sheet over the list and passes it only
 * the promotion's id.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ModalOptions, ViewWillEnter } from '@ionic/angular';

import { imageUrl } from '../../core/images';
import { MemberSession } from '../../core/member-session.service';
import { ModalpromotionComponent } from '../../sheets/modalpromotion/modalpromotion.component';
import { SHEET_OPTIONS, SheetOpener } from '../../sheets/sheet-opener';
import { ContentFrameComponent } from '../frame/content-frame.component';
import { contentList } from '../../core/read-action';

/** Every promotion the back office returns for the member's type and outlet. */
@Component({
  selector: 'app-listpromotion',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ContentFrameComponent],
  templateUrl: './listpromotion.page.html',
  styleUrl: './listpromotion.page.scss',
})
export class ListpromotionPage implements ViewWillEnter {
  private readonly session = inject(MemberSession);
  private readonly sheets = inject(SheetOpener);
  private readonly list = contentList('promotion.promotionAll');

  readonly promotions = this.list.rows;

  ionViewWillEnter(): void {
    // Both keys are read again on each entry, so a changed outlet takes effect the next time the
    // page is opened.
    this.list.load({
      member_type: this.session.get('member_type'),
      outlet_id: this.session.get('outlet_id'),
    });
  }

  picture(file: unknown): string {
    return imageUrl('promo_image', file);
  }

  /**
   * Zero counts as an id: 0 and '0' give true, while '', null and undefined give false.
   */
  hasId(id: unknown): boolean {
    return id !== undefined && id !== null && id !== '';
  }

  openModal(options: Partial<ModalOptions>, id: unknown): Promise<void> {
    return this.sheets.open(ModalpromotionComponent, options, { id });
  }

  protected gotoDetail(id: unknown): void {
    void this.openModal(SHEET_OPTIONS, id);
  }
}
