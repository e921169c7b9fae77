import { Injectable, Injector, inject } from '@angular/core';

import { loadOnce } from '../platform/load-once';
import { clip } from './format';
import { FirstScreen } from './startup/first-screen';

export interface PlainAlert {
  message: string;
  header?: string;
  /** Label of the one button; "OK" unless a screen names another. */
  button?: string;
  /** Runs when the button is pressed. */
  onClose?: () => void;
  /**
   * Shown over the loading indicator while it still covers the screen. Ionic
   * stacks the indicator above every other overlay, which would leave such an
   * alert under it, out of the member's reach.
   */
  overIndicator?: boolean;
}

/** A covering loading indicator; dismissing it before it has appeared is allowed. */
export interface LoadingHandle {
  dismiss(): void;
}

/**
 * The app's alert boxes and its loading indicator, so that every screen tells
 * outcomes the same way.
 */
@Injectable({ providedIn: 'root' })
export class Ui {
  private readonly injector = inject(Injector);
  // The alert and loading components stay out of every screen's own chunk;
  // they are fetched once the first screen is up (`FirstScreen`), the
  // indicator earlier when the first screen needs it (`prepareLoading`).
  private readonly alerts = loadOnce(() =>
    import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController)),
  );
  private readonly loadings = loadOnce(() =>
    // The spinner is asked for alongside, not once the indicator's own code has been read.
    Promise.all([import('@ionic/angular/loading-controller'), import('@ionic/core/components/ion-spinner.js')]).then(
      ([m]) => this.injector.get(m.LoadingController),
    ),
  );

  constructor() {
    // An outcome shows as soon as its reply is in, without waiting for its component.
    inject(FirstScreen).then(() => this.warmUp());
  }

  /** Fetches the loading indicator now: the first screen will show it at once. */
  prepareLoading(): void {
    void this.loadings().catch(() => undefined);
  }

  private warmUp(): void {
    void this.alerts().catch(() => undefined);
    this.prepareLoading();
  }

  /**
   * Overlays are shown and removed one step at a time. Ionic marks the page
   * hidden from screen readers while an overlay is up, and two overlays
   * coming and going at once can leave it marked for good.
   */
  private steps: Promise<unknown> = Promise.resolve();
  /** Loading requests still waiting for their reply; one indicator serves them all. */
  private waiting = 0;
  private indicator: HTMLIonLoadingElement | null = null;
  private epoch = 0;

  /**
   * A plain alert box with one button. Its message may come from a reply: it
   * is cut as shown values are, since a message of megabytes would hold the
   * web view for seconds or minutes before the box appears.
   */
  alert({ message: text, header, button = 'OK', onClose, overIndicator }: PlainAlert): Promise<void> {
    const message = clip(text);
    return this.step(async () => {
      const alert = await (
        await this.alerts()
      ).create({
        header,
        message,
        cssClass: overIndicator ? 'over-indicator' : undefined,
        backdropDismiss: !onClose,
        buttons: [{ text: button, handler: onClose ? () => void onClose() : undefined }],
        // Without a header the dialog would have no name for screen readers: its message names it.
        htmlAttributes: header ? undefined : { 'aria-label': message },
      });
      await alert.present();
    });
  }

  /** A question: header, message, "Cancel" and "Okay". Resolves true on "Okay". */
  async ask(header: string, message: string): Promise<boolean> {
    const alert = await this.step(async () => {
      const created = await (
        await this.alerts()
      ).create({
        header,
        message,
        cssClass: 'my-custom-alert',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Okay', role: 'confirm' },
        ],
      });
      await created.present();
      return created;
    });
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  /** Shows the loading indicator without text that covers the screen. */
  loading(): LoadingHandle {
    let dismissed = false;
    const epoch = this.epoch;
    this.waiting++;
    void this.step(() => this.showIndicator());
    return {
      dismiss: () => {
        // A handle from before `dismissLoading` no longer counts.
        if (dismissed || epoch !== this.epoch) return;
        dismissed = true;
        this.waiting--;
        void this.step(() => this.hideIndicator());
      },
    };
  }

  /**
   * Takes the indicator down whatever is still waiting: at sign-out the
   * replies it waits for will never be handled.
   */
  dismissLoading(): void {
    this.waiting = 0;
    this.epoch++;
    void this.step(() => this.hideIndicator());
  }

  private async showIndicator(): Promise<void> {
    // Already answered, or already showing for an earlier request.
    if (this.waiting === 0 || this.indicator) return;
    // Without text on screen, but named for screen readers (it is a dialog while it covers the screen).
    const indicator = await (
      await this.loadings()
    ).create({
      spinner: 'crescent',
      cssClass: 'app-loading',
      htmlAttributes: { 'aria-label': 'Loading' },
    });
    // The reply may have come while the indicator was being fetched: showing it
    // now would only flash over the answer and take the focus from the member.
    if (this.waiting === 0) {
      indicator.remove();
      return;
    }
    this.indicator = indicator;
    await indicator.present();
  }

  private async hideIndicator(): Promise<void> {
    if (this.waiting > 0 || !this.indicator) return;
    const indicator = this.indicator;
    this.indicator = null;
    await indicator.dismiss();
  }

  private step<T>(work: () => Promise<T>): Promise<T> {
    const next = this.steps.then(work);
    this.steps = next.catch(() => undefined);
    return next;
  }
}
