import { Injectable, inject } from '@angular/core';
import { AlertController, LoadingController } from '@ionic/angular';

export interface PlainAlert {
  message: string;
  header?: string;
  /** Label of the one button; "OK" unless a screen names another. */
  button?: string;
  /** Runs when the button is pressed. */
  onClose?: () => void;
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
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);

  /** A plain alert box with one button. */
  async alert({ message, header, button = 'OK', onClose }: PlainAlert): Promise<void> {
    const alert = await this.alerts.create({
      header,
      message,
      backdropDismiss: !onClose,
      buttons: [{ text: button, handler: onClose ? () => void onClose() : undefined }],
    });
    await alert.present();
  }

  /** A question: header, message, "Cancel" and "Okay". Resolves true on "Okay". */
  async ask(header: string, message: string): Promise<boolean> {
    const alert = await this.alerts.create({
      header,
      message,
      cssClass: 'my-custom-alert',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Okay', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  /** Shows the loading indicator without text that covers the screen. */
  loading(): LoadingHandle {
    let dismissed = false;
    const created = this.loadings.create({ spinner: 'crescent', cssClass: 'app-loading' });
    created.then(async (loading) => {
      if (dismissed) return;
      await loading.present();
      // The reply may have come while the indicator was being presented.
      if (dismissed) await loading.dismiss();
    });
    return {
      dismiss: () => {
        if (dismissed) return;
        dismissed = true;
        created.then((loading) => loading.dismiss()).catch(() => undefined);
      },
    };
  }
}
