import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { ViewDidEnter } from '@ionic/angular';

import { settings } from '../../../environments/settings';
import { RowOf } from '../../core/api.service';
import { copyWithToast } from '../../core/copy-with-toast';
import { Paths } from '../../core/paths';
import { readRows } from '../../core/read-action';
import { Ui } from '../../core/ui.service';
import { shown, textOf } from '../../core/format';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { ScrollFocusDirective } from '../../core/ui/scroll-focus.directive';
import { AppLog } from '../../platform/app-log';
import { ExternalLinks, judgedAddress } from '../../platform/external-links';
import { MapUnavailable, MapsAdapter, ShownMap } from '../../platform/maps';
import { coordinate, directionLink, mailLink } from './outlet-links';

export const NO_KEY = 'No map: this build of the app has no Google Maps key.';
export const MAP_FAILED = 'The map could not be loaded.';
export const NO_POSITION = 'This outlet has no position on the map.';
export const NOT_OPENED = 'This phone could not open the link. Please try again later.';
export const COPIED_MS = 5000;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * One outlet: its map with a marker, its details, and directions, e-mail and
 * phone copy. Loaded once, when the screen is created; the map is made once
 * the outlet has arrived and the screen has finished coming in (a native map
 * takes the area's place as it is laid out then), and taken down with the
 * screen.
 */
@Component({
  selector: 'app-detailstore',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, ScrollFocusDirective, IonFooter, IonButton, IonIcon, PageHeaderComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './detailstore.page.html',
  styleUrl: './detailstore.page.scss',
})
export class DetailstorePage implements OnInit, ViewDidEnter, OnDestroy {
  protected readonly paths = Paths;
  private readonly route = inject(ActivatedRoute);
  private readonly ui = inject(Ui);
  private readonly log = inject(AppLog);
  private readonly links = inject(ExternalLinks);
  private readonly maps = inject(MapsAdapter);
  private readonly copy = copyWithToast();
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('map');

  /** A reply value as text, cut short if it runs to megabytes. */
  readonly shown = shown;
  private readonly detail = readRows('store.detailStore', { errors: 'status', loading: true });
  readonly outlet = this.detail.rows;
  /** Why the map area is empty, once that is known. */
  protected readonly mapNote = signal('');
  protected readonly behind = this.maps.drawsBehind;

  private entered = false;
  private built = false;
  private gone = false;
  private map: ShownMap | null = null;

  ngOnInit(): void {
    const id = this.route.snapshot.paramMap.get('id');
    this.detail.load({ outlet_id: id }, { ok: () => void this.buildMap() });
  }

  ionViewDidEnter(): void {
    this.entered = true;
    void this.buildMap();
  }

  ngOnDestroy(): void {
    this.gone = true;
    void this.map?.destroy();
    this.map = null;
  }

  protected hours(row: RowOf<'store.detailStore'>): string {
    return 'Buka pukul ' + this.shown(row.outlet_open) + ' - ' + this.shown(row.outlet_close);
  }

  /** Directions need the position the map needs: without one the member is told so, as the map area does. */
  protected async direction(): Promise<void> {
    const row = this.outlet()[0];
    await this.openOr(directionLink(row?.lat, row?.lon), NO_POSITION);
  }

  /** An address the link adapter will not open is no more use than a missing one. */
  async email(): Promise<void> {
    await this.openOr(mailLink(this.outlet()[0]?.email), 'Email not found');
  }

  /**
   * Opens a link, or tells why not: `missing` when there is no link the
   * adapter would open, and that the phone failed when it could not open a
   * good one (no app for it, the system declined), which is no fault of the
   * outlet's data.
   */
  private async openOr(link: string | null, missing: string): Promise<void> {
    if (link === null || (await judgedAddress(link)) === null) {
      void this.ui.alert({ message: missing });
    } else if (!(await this.links.open(link))) {
      void this.ui.alert({ message: NOT_OPENED });
    }
  }

  call(): void {
    const phone = textOf(this.outlet()[0]?.no_telp);
    if (phone === '') void this.ui.alert({ message: 'No Telp not found' });
    else void this.copy(phone, 'No Telp copied', COPIED_MS);
  }

  private async buildMap(): Promise<void> {
    const row = this.outlet()[0];
    if (!this.entered || this.built || !row) return;
    this.built = true;
    const lat = coordinate(row.lat, 90);
    const lng = coordinate(row.lon, 180);
    if (lat === null || lng === null) {
      this.mapNote.set(NO_POSITION);
      return;
    }
    await nextFrame();
    if (this.gone) return;
    try {
      const shown = await this.maps.show({
        element: this.mapArea().nativeElement,
        apiKey: settings.googleMapsApiKey,
        centre: { lat, lng },
        zoom: 15,
        type: 'roadmap',
        marker: { lat, lng },
        drop: true,
        infoHeading: textOf(row.outlet_name) + '!',
      });
      if (this.gone) void shown.destroy();
      else this.map = shown;
    } catch (error) {
      const reason = error instanceof MapUnavailable ? error.reason : 'failed';
      this.log.write(`map not shown: ${reason}`);
      this.mapNote.set(reason === 'no-key' ? NO_KEY : MAP_FAILED);
    }
  }
}
