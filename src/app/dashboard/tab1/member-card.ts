import { Injectable, inject, signal } from '@angular/core';

import { RowOf } from '../../core/api.service';
import { DeviceStore } from '../../core/device-store.service';
import { imageUrl } from '../../core/images';
import { MemberSession } from '../../core/member-session.service';
import { readRows } from '../../core/read-action';
import { pictureGate } from '../../core/startup/picture-gate';

/**
 * Card types 3 and 4 (the design row's `master_outlet_id`, text or number)
 * show the validity line; other types do not.
 */
export function cardShowsValidity(type: unknown): boolean {
  return type === 3 || type === 4 || type === '3' || type === '4';
}

/** Type 3 also shows the outlet-type name over the picture; type 4 shows the validity line without it. */
export function cardShowsOutletName(type: unknown): boolean {
  return cardShowsValidity(type) && String(type) !== '4';
}

/**
 * The home tab's member card and what hangs off it: the card reply (name,
 * points, validity, outlet type), then the card design for the member type
 * and the promotions for the member's type and outlet. Provided per home tab.
 */
@Injectable()
export class MemberCard {
  private readonly store = inject(DeviceStore);
  private readonly session = inject(MemberSession);
  private readonly memberCard = readRows('member.getMemberCard', { errors: '401' });
  private readonly design = readRows('card.cardbyoutletnew', { errors: '401', marker: 'quiet' });
  private readonly promotions = readRows('promotion.promotionLimit5', { errors: '401', marker: 'quiet' });

  readonly items = this.memberCard.rows;
  readonly poins = signal<string | null>(null);
  readonly nama = signal<unknown>(undefined);
  readonly valid = signal<unknown>(undefined);
  readonly outlet = signal<unknown>(undefined);
  readonly itemCard = this.design.rows;
  readonly typecard = signal<unknown>(undefined);
  readonly card = signal(true);
  readonly itemPrmotions = this.promotions.rows;
  /** The card picture goes first: the features, the other pictures and the promotions wait for it. */
  readonly pictures = pictureGate();

  /**
   * Forgets the rows shown, so a re-entered tab shows nothing stale while it
   * asks again; until the card comes, the rest waits for its picture.
   */
  clear(): void {
    this.pictures.expect();
    this.promotions.clear();
    this.design.clear();
    this.memberCard.clear();
  }

  /** Asks for the card; `onStatus` hears whether the card says the member is active. */
  load(memberId: string | number, onStatus: (active: boolean) => void): void {
    this.store.remove('notification');
    const noCard = () => this.pictures.openNow();
    this.memberCard.load(
      { member_id: memberId },
      {
        ok: ([row]) => {
          this.session.setPoints(row.total_poin);
          this.showPoints();
          this.nama.set(row['member_name']);
          this.valid.set(row['validation']);
          this.outlet.set(row['outlet_type_name']);
          onStatus(String(row['status']) === '1');
          this.loadDesign(row);
          this.promotions.load({ member_type: row.member_type, outlet_id: row.outlet_id });
        },
        refused: noCard,
        failed: noCard,
      },
    );
  }

  /** The stored points, as the store keeps them. */
  showPoints(): void {
    this.poins.set(this.session.get('poin'));
  }

  showOutletName(): boolean {
    return cardShowsOutletName(this.typecard());
  }

  cardPicture(file: unknown): string {
    return imageUrl('card_images', file);
  }

  promotionPicture(file: unknown): string {
    return imageUrl('promo_image', file);
  }

  private loadDesign(memberCard: RowOf<'member.getMemberCard'>): void {
    const noDesign = () => this.pictures.openNow();
    this.design.load(
      { outlet_id: memberCard.member_type },
      {
        ok: ([row]) => {
          const type: unknown = row['master_outlet_id'];
          this.typecard.set(type);
          this.card.set(cardShowsValidity(type));
        },
        refused: noDesign,
        failed: noDesign,
      },
    );
  }
}
