/*
 * Takes a company code from the guest, sends it to the catering service and closes with the
 * answer. Typing goes through `setCode`, and `canJoin` decides from the code and the running state
 * whether `join` may start. A success hands the record to whoever opened the view; a failure
 * leaves it open with `errorText` filled.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Logger } from '../../platform/logger';
import { CateringService } from '../../services/catering-service';
import { closeView } from '../../shared/close-view';
import { requestFailure } from '../../shared/failure-text';
import { injectModalController } from '../../shared/modal-controller';
import { LargeTitle } from '../../shared/large-title';

/** Joining a company's catering group with its code; a modal, also a route of its own. */
@Component({
  selector: 'pla-join-catering-group',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LargeTitle,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonInput,
    IonText,
  ],
  templateUrl: './join-catering-group.html',
  styleUrl: './join-catering-group.scss',
})
export class JoinCateringGroupView {
  private readonly catering = inject(CateringService);
  private readonly modals = injectModalController();
  private readonly nav = inject(NavController);
  private readonly log = inject(Logger);

  protected readonly code = signal('');
  protected readonly errorText = signal<string | null>(null);
  protected readonly joining = signal(false);
  /** Blanks alone are no code. */
  protected readonly canJoin = computed(() => !!this.code().trim() && !this.joining());

  /**
   * Null and undefined become an empty code, which `canJoin` refuses. An earlier error is dropped,
   * since it spoke of the previous code.
   */
  protected setCode(value: unknown): void {
    this.code.set(String(value ?? ''));
    this.errorText.set(null);
  }

  protected async join(): Promise<void> {
    // Checked here as well as offered to the template, so a second call during a running request
    // returns without sending anything.
    if (!this.canJoin()) return;
    // Set before the first await, leaving no gap in which another call could pass the check.
    this.joining.set(true);
    try {
      const joined = await this.catering.joinCateringGroup(this.code());
      // Awaited inside the try, so the view counts as joining until it has closed, and a failure
      // to close is reported like a failed request.
      await this.close(joined);
    } catch (failure) {
      // The view stays open with the reason, so the guest can correct the code.
      this.log.warn('joining a catering group failed', failure);
      this.errorText.set(requestFailure(failure).text);
    } finally {
      // Runs after failure as well; otherwise `canJoin` would stay false and the guest could not
      // try a corrected code.
      this.joining.set(false);
    }
  }

  /**
   * The undefined result tells the opener that nothing was joined, so the catering list shows no
   * success message and asks for no new list.
   */
  protected closeWithoutJoining(): void {
    void this.close(undefined);
  }

  /** As its own route there is no modal to close: it leads to the catering list. */
  private close(result: Record<string, unknown> | undefined): Promise<void> {
    return closeView(this.modals, this.nav, '/catering-list', result);
  }
}
