import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { textOf } from '../../core/format';
import { RowOf } from '../../core/api.service';
import { DeviceStore } from '../../core/device-store.service';
import { Nav } from '../../core/nav.service';
import { Paths } from '../../core/paths';
import { readRows } from '../../core/read-action';
import { Ui } from '../../core/ui.service';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { ShownPipe } from '../../core/shown.pipe';

const CITY_LIST_FAILED = '500 internal error';

/**
 * Picks the city of the store list. Opening it already resets the filter to
 * all outlets, whether or not a city is then submitted.
 */
@Component({
  selector: 'app-filterstore',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ShownPipe, IonContent, IonButton, IonSelect, IonSelectOption, PageHeaderComponent],
  templateUrl: './filterstore.page.html',
  styleUrl: './filterstore.page.scss',
  host: { '(document:ionPopoverWillPresent)': 'plainChoiceList($event)' },
})
export class FilterstorePage implements OnInit {
  protected readonly paths = Paths;
  private readonly store = inject(DeviceStore);
  private readonly nav = inject(Nav);
  private readonly ui = inject(Ui);
  // A list that does not come is told to the member; only a failed exchange is logged.
  private readonly cityList = readRows('kota.kota', { errors: 'status', marker: 'quiet' });

  protected readonly cities = this.cityList.rows;
  readonly chosen = signal<string>('');
  /** The choices' popover is a dialog named after the field, for screen readers. */
  protected readonly popover = {
    cssClass: 'city-choices',
    htmlAttributes: { role: 'dialog', 'aria-label': 'Filter Store by Location' },
  };

  ngOnInit(): void {
    this.store.set('kota', '');
    const tell = () => void this.ui.alert({ message: CITY_LIST_FAILED });
    this.cityList.load({ msg: 'yes' }, { refused: tell, failed: tell });
  }

  /**
   * The framework's choice popover wraps its radio group in an element with
   * the list role, which then holds no list items; the radio group alone says
   * what the choices are.
   */
  protected plainChoiceList(event: Event): void {
    const popover = event.target as HTMLElement;
    if (popover.classList.contains('city-choices')) {
      popover.querySelector('ion-list[role="list"]')?.setAttribute('role', 'presentation');
    }
  }

  protected idOf(row: RowOf<'kota.kota'>): string {
    return textOf(row.kota_id);
  }

  pick(value: unknown): void {
    this.chosen.set(textOf(value));
  }

  protected submit(): void {
    this.store.set('kota', this.chosen());
    void this.nav.open(Paths.tab6);
  }
}
