/*
 * Presents contact details from the build settings and passes them on: the local phone number to
 * the clipboard, the mail and chat links to ExternalLinks. No handler waits for its result.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';

import { settings } from '../../../environments/settings';
import { copyWithToast } from '../../core/copy-with-toast';
import { LOGO_URL } from '../../core/images';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { ExternalLinks } from '../../platform/external-links';
import { careChatLink, careMailLink } from './care-links';

/**
 * Toast time in milliseconds, three seconds.
 */
export const CARE_COPIED_MS = 3000;

/** The customer-care contacts, all fixed when the app is built; no request. */
@Component({
  selector: 'app-tab4',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, PageHeaderComponent],
  templateUrl: './tab4.page.html',
  styleUrl: './tab4.page.scss',
})
export class Tab4Page {
  private readonly links = inject(ExternalLinks);
  /**
   * Made in a field initialiser because copyWithToast calls inject, which would throw inside a
   * later handler.
   */
  private readonly copy = copyWithToast();

  /** What the call-centre row copies: the local form. */
  readonly phoneNumber = settings.carePhoneLocal;
  protected readonly phoneShown = settings.carePhoneInternational;
  protected readonly emailShown = settings.careEmailShown;
  protected readonly logo = LOGO_URL;

  /** Copies the number; the app does not dial. */
  protected launchDialer(): void {
    // A failed copy shows its own alert and resolves false, so the result can be dropped.
    void this.copy(this.phoneNumber, 'No Telp copied', CARE_COPIED_MS);
  }

  email(): void {
    void this.links.open(careMailLink(settings));
  }

  /**
   * A number set as "+00 12-34" gives a link ending in "+001234".
   */
  protected whatsapp(): void {
    void this.links.open(careChatLink(settings));
  }
}
