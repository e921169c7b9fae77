import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';

import { RowOf } from '../../core/api.service';
import { DeviceStore } from '../../core/device-store.service';
import { Nav } from '../../core/nav.service';
import { Paths } from '../../core/paths';
import { readRows } from '../../core/read-action';
import { onTabEntry } from '../../core/tab-entry';
import { shown, textOf } from '../../core/format';
import { LongListComponent, LongListRowDirective } from '../../core/ui/long-list.component';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { AppLog } from '../../platform/app-log';

/**
 * The outlets, all of them or those of the city kept in `kota`, reloaded on
 * every entry. The filter replaces the history, so coming back from it always
 * makes a new list: a city the back office refuses shows no outlets rather
 * than the previous city's.
 */
@Component({
  selector: 'app-tab6',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon, PageHeaderComponent, LongListComponent, LongListRowDirective],
  templateUrl: './tab6.page.html',
  styleUrl: './tab6.page.scss',
})
export class Tab6Page {
  private readonly store = inject(DeviceStore);
  private readonly log = inject(AppLog);
  private readonly nav = inject(Nav);

  /** A reply value as text, cut short if it runs to megabytes. */
  readonly shown = shown;
  private readonly outlets = readRows('store.storeAll', { errors: '401' });
  readonly stores = this.outlets.rows;
  /** Outlets without an id cannot be opened and are not listed. */
  protected readonly outletRows = computed(() => this.stores().filter((row) => this.hasId(row.outlet_id)));

  constructor() {
    onTabEntry(Paths.tab6, () => this.load());
  }

  /** Each time the tab is shown. */
  load(): void {
    const kota = this.store.get('kota');
    this.log.write(kota);
    // The member's position is never sent.
    this.outlets.load({ kota_id: kota ? kota : '', lat: '', lon: '' });
  }

  hasId(id: unknown): boolean {
    return textOf(id) !== '';
  }

  protected hours(row: RowOf<'store.storeAll'>): string {
    return 'Buka pukul ' + this.shown(row.outlet_open) + ' - ' + this.shown(row.outlet_close);
  }

  protected distance(row: RowOf<'store.storeAll'>): string {
    return ' Distance ' + this.shown(row.jarak) + ' KM ';
  }

  filter(): void {
    void this.nav.openRoot(Paths.filterstore);
  }

  open(id: unknown): void {
    void this.nav.open(Paths.detailstore(id));
  }
}
