import { Injectable } from '@angular/core';
import { injectModalController } from '../../shared/modal-controller';

/** The one place the join and catering request views are opened as modals; each gives its result. */
@Injectable({ providedIn: 'root' })
export class CateringModals {
  private readonly modals = injectModalController();

  /** The join answer's record after a join; undefined when closed without one. */
  async join(): Promise<Record<string, unknown> | undefined> {
    const { JoinCateringGroupView } = await import('./join-catering-group');
    return this.show(JoinCateringGroupView, 'Anslut till företag');
  }

  /** The server's answer after a sent request; undefined when closed without sending. */
  async requestCatering(): Promise<Record<string, unknown> | undefined> {
    const { RequestNewCateringView } = await import('../request-new-catering/request-new-catering');
    return this.show(RequestNewCateringView, 'Ansök om lunchcatering');
  }

  private async show(
    component: unknown,
    label: string,
  ): Promise<Record<string, unknown> | undefined> {
    const modal = await this.modals.create({
      component: component as never,
      htmlAttributes: { 'aria-label': label },
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<Record<string, unknown>>();
    return data ?? undefined;
  }
}
