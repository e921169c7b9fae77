import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ContentFrameComponent } from '../frame/content-frame.component';

/** The chain's self-description: one packaged picture, no request. */
@Component({
  selector: 'app-about',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ContentFrameComponent],
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
})
export class AboutPage {}
