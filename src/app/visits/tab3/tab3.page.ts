import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { MemberSession } from '../../core/member-session.service';
import { Nav } from '../../core/nav.service';
import { Paths } from '../../core/paths';
import { readAction } from '../../core/read-action';
import { onTabEntry } from '../../core/tab-entry';
import { Ui } from '../../core/ui.service';
import { AppLog } from '../../platform/app-log';
import { ScanResult, Scanner } from '../../platform/scanner';

export const SCAN_PROMPT = 'Place a QR Code inside the scan area';

/** What the back office's marker tells the member; other markers are not told. */
const OUTCOMES: Readonly<Record<string, string>> = {
  success: 'Welcome to our service',
  gagal: 'The process failed',
  gagal_outlet: 'You are not registered as a member at this outlet',
};

/**
 * The scan tab records a visit: each entry checks the member, opens the
 * scanner and leaves for the home tab at once, so the outcome is told there
 * (or over whatever screen is showing when it comes). No indicator at any step.
 */
@Component({
  selector: 'app-tab3',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  templateUrl: './tab3.page.html',
  styleUrl: './tab3.page.scss',
})
export class Tab3Page {
  private readonly read = readAction();
  private readonly session = inject(MemberSession);
  private readonly nav = inject(Nav);
  private readonly ui = inject(Ui);
  private readonly log = inject(AppLog);
  private readonly scanner = inject(Scanner);

  constructor() {
    onTabEntry(Paths.tab3, () => this.enter());
  }

  /** Each time the tab is shown. */
  enter(): void {
    const memberId = this.session.get('member_id');
    if (memberId === null || memberId === '') {
      void this.nav.openRoot(Paths.login);
      return;
    }
    const status = this.session.get('status');
    if (status === '' || status === '0') {
      void this.nav.openRoot(Paths.activation);
      return;
    }
    this.scan(memberId);
  }

  private scan(memberId: string): void {
    const scanning = this.scanner.scan({ prompt: SCAN_PROMPT, orientation: 'portrait' });
    void this.nav.open(Paths.tab1);
    scanning.then(
      (result) => this.scanned(memberId, result),
      (error: unknown) => void this.ui.alert({ message: error instanceof Error ? error.message : String(error) }),
    );
  }

  private scanned(memberId: string, result: ScanResult): void {
    if (result.cancelled) {
      void this.nav.open(Paths.tab1);
      this.log.write('Was cancelled');
      return;
    }
    const text = result.text;
    if (text === '' || text === 'null' || text === 'undefined') {
      void this.ui.alert({ message: 'Data Outlet kosong, silakan coba lagi' });
      return;
    }
    // The code's text is the outlet id, sent exactly as decoded: the back office decides.
    const tell = (rows: { msg?: string }[]) => {
      const msg = rows[0]?.msg;
      if (typeof msg === 'string' && Object.hasOwn(OUTCOMES, msg)) void this.ui.alert({ message: OUTCOMES[msg] });
    };
    // The failure marker is an outcome like the others: told, not logged.
    this.read.send(
      'transaction.scanBarcode',
      { member_id: memberId, outlet_id: text },
      {
        errors: 'silent',
        marker: 'quiet',
        ok: tell,
        refused: tell,
        failed: () => void this.ui.alert({ message: 'gagal ambil data, silakan coba lagi' }),
      },
    );
  }
}
