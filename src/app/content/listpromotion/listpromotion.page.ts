import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

import { PageHeaderComponent } from '../../core/ui/page-header.component';

/** Not built yet: header and back arrow only. */
@Component({
  selector: 'app-listpromotion',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, PageHeaderComponent],
  templateUrl: './listpromotion.page.html',
  styleUrl: './listpromotion.page.scss',
})
export class ListpromotionPage {}
