import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';

import { MemberSession } from '../../core/member-session.service';
import { Paths } from '../../core/paths';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { writeAction } from '../../core/write-action';
import { FieldErrorDirective } from '../../core/ui/field-error.directive';

/**
 * Shown when the back office refused the change or could not be reached:
 * the member must not go on believing the new password is set.
 */
export const NOT_CHANGED = 'Update password failed, please try again';

type Field = 'password' | 'repassword';

/** Sets a new password for the signed-in member; the current one is not asked for. */
@Component({
  selector: 'app-updatepassword',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FieldErrorDirective, IonContent, IonInput, IonButton, PageHeaderComponent],
  templateUrl: './updatepassword.page.html',
  styleUrl: './updatepassword.page.scss',
})
export class UpdatepasswordPage {
  protected readonly paths = Paths;
  private readonly session = inject(MemberSession);
  private readonly write = writeAction();

  readonly password = signal('');
  protected readonly repassword = signal('');
  private readonly left = signal<Record<Field, boolean>>({ password: false, repassword: false });

  /** The pair is judged together, so a later change to either field unmatches them. */
  readonly mismatched = computed(() => this.repassword() !== this.password());
  readonly canSubmit = computed(() => this.password() !== '' && this.repassword() !== '' && !this.mismatched());

  protected readonly passwordMessage = computed(() =>
    this.left().password && this.password() === '' ? '* Password required' : undefined,
  );
  protected readonly repasswordMessage = computed(() =>
    this.left().repassword && this.mismatched() ? '* Password mismatched' : undefined,
  );

  protected typed(field: Field, event: CustomEvent<{ value?: string | null }>): void {
    this[field].set(event.detail.value ?? '');
  }

  protected leave(field: Field): void {
    if (!this.left()[field]) this.left.update((l) => ({ ...l, [field]: true }));
  }

  update(): void {
    if (!this.canSubmit()) return;
    const failed = { alert: { message: NOT_CHANGED } };
    this.write.send(
      'member.updateMember',
      { password: this.password(), member_id: this.session.get('member_id') },
      {
        reply: (rows) =>
          rows.length > 0 && rows[0].msg !== 'gagal'
            ? { alert: { message: 'Update Profile successfully' }, overIndicator: true }
            : failed,
        failed: () => failed,
      },
    );
  }
}
