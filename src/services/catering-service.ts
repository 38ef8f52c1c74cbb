import { inject, Injectable } from '@angular/core';
import * as v from 'valibot';
import type { ApiEnvelope } from '../models/api-envelope';
import type { UserCateringStatus } from '../models/catering';
import { Logger } from '../platform/logger';
import { checkAnswer } from './answer-check';
import { ApiGateway } from './api/api-gateway';
import { userCateringStatus } from './catering-answers';

const statusAnswer = v.nullish(userCateringStatus);

/** The primary API's catering endpoints. Keeps no state; failures are the gateway's error value. */
@Injectable({ providedIn: 'root' })
export class CateringService {
  private readonly api = inject(ApiGateway);
  private readonly log = inject(Logger);

  async userCateringStatus(restaurantId: number): Promise<UserCateringStatus | undefined> {
    const answer = await this.api.get<UserCateringStatus>({
      url: 'catering/userCateringGroupStatus',
      body: { restaurantId },
      useToken: true,
    });
    const checked = checkAnswer(
      statusAnswer,
      answer?.obj,
      'catering/userCateringGroupStatus',
      this.log,
    );
    return (checked ?? undefined) as UserCateringStatus | undefined;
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
