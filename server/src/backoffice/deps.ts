// What the back office's routes are given beyond every route's dependencies.
import type { AppDeps } from '../deps.js';
import type { CancelRefund } from './refunds.js';

export interface BackOfficeDeps extends AppDeps {
  refund: CancelRefund;
}
