import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

import { PageHeaderComponent } from '../../core/ui/page-header.component';

/** Not built yet: header and back arrow only. */
@Component({
  selector: 'app-activation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, PageHeaderComponent],
  templateUrl: './activation.page.html',
  styleUrl: './activation.page.scss',
})
export class ActivationPage {}
