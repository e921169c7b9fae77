import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { Paths } from '../../core/paths';
import { PageHeaderComponent } from '../../core/ui/page-header.component';

/**
 * The shape of the brand content screens: a header whose back arrow opens the
 * home tab (history kept) under a title picture 30 px high, and a dark
 * content area. A projected `<ion-refresher slot="fixed">` lands directly in
 * the content, where Ionic expects it.
 */
@Component({
  selector: 'app-content-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, PageHeaderComponent],
  template: `
    <app-page-header [back]="paths.tab1" [titleImage]="titleImage()" [titleAlt]="titleAlt()" [titleHeight]="30" />
    <ion-content class="screen content-frame">
      <ng-content />
    </ion-content>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class ContentFrameComponent {
  protected readonly paths = Paths;
  readonly titleImage = input.required<string>();
  readonly titleAlt = input<string>('');
}
