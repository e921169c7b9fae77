import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { registerIcons } from '../icons';
import { Nav } from '../nav.service';

/**
 * The header bar every screen shares: an optional back arrow that opens a
 * fixed path (screens never go back in the history, but for the receipt),
 * and a title as text or as a packaged picture. End buttons are projected.
 */
@Component({
  selector: 'app-page-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        @if (back() !== undefined) {
          <ion-buttons slot="start">
            <ion-button class="back" aria-label="Back" (click)="goBack()">
              <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
        }
        <!-- Not ion-title, which keeps a title on one line and cuts it where the window is narrow. -->
        <div class="page-title">
          @if (titleImage(); as src) {
            <img
              class="title-picture"
              [src]="src"
              [alt]="titleAlt() ?? title() ?? ''"
              [style.height.px]="titleHeight()"
            />
          } @else if (title()) {
            <span class="title-text">{{ title() }}</span>
          }
        </div>
        <ion-buttons slot="end">
          <ng-content select="[slot=end]" />
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    .page-title {
      padding: 4px 8px;
      text-align: center;
      /* Between words first: a word is broken only when it is wider than the whole line. */
      overflow-wrap: break-word;
      font-size: 1.25rem;
      line-height: 1.2;
    }
    .title-picture {
      display: block;
      margin: 0 auto;
      /* The picture keeps its height and shrinks into the room the buttons leave it. */
      max-width: 100%;
      object-fit: contain;
    }
    .title-text {
      font-weight: 700;
    }
  `,
})
export class PageHeaderComponent {
  private readonly nav = inject(Nav);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  /** Path the back arrow opens; `'history'` goes back instead. No arrow when unset. */
  readonly back = input<string | undefined>(undefined);
  /** Whether the back arrow replaces the history. */
  readonly replace = input(false);
  readonly title = input<string | undefined>(undefined);
  readonly titleImage = input<string | undefined>(undefined);
  /** Accessible name of a title picture; defaults to `title`. */
  readonly titleAlt = input<string | undefined>(undefined);
  readonly titleHeight = input(30);
  /** With `back` 'history': the path opened (replacing the history) when there is no screen to go back to. */
  readonly fallback = input<string | undefined>(undefined);

  constructor() {
    registerIcons();
  }

  protected goBack(): void {
    const path = this.back();
    if (path === undefined) return;
    if (path === 'history') {
      const fallback = this.fallback();
      // A screen opened straight from an address has nothing below it: going back would do nothing.
      if (fallback !== undefined && this.outlet && !this.outlet.canGoBack()) void this.nav.openRoot(fallback);
      else this.nav.back();
    } else if (this.replace()) void this.nav.openRoot(path);
    else void this.nav.open(path);
  }
}
