import { inject, Injectable } from '@angular/core';
import type { ApiEnvelope } from '../models/api-envelope';
import type { UserCateringStatus } from '../models/catering';
import { ApiGateway } from './api/api-gateway';

/** The primary API's catering endpoints. Keeps no state; failures are the gateway's error value. */
@Injectable({ providedIn: 'root' })
export class CateringService {
  private readonly api = inject(ApiGateway);

  async userCateringStatus(restaurantId: number): Promise<UserCateringStatus | undefined> {
    const answer = await this.api.get<UserCateringStatus>({
      url: 'catering/userCateringGroupStatus',
      body: { restaurantId },
      useToken: true,
    });
    return answer?.obj ?? undefined;
  }

  /** The whole answer: its top-level `status` is the new invoice status. */
  invoiceApply(cateringGroupId: number): Promise<ApiEnvelope | null> {
    return this.api.post({
      url: 'catering/invoiceApply',
      body: { cateringGroupId },
      useToken: true,
    });
  }
}
