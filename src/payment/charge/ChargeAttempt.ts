import {
  keepOnePayment,
  lookOnce,
  lookUpAttempt,
  newClientReference,
  tookMoney,
  type ApiResultOf,
  type KeptPayment,
  type makeApiCall,
  type Payment,
} from '@/gateway';
import { systemClock, type Clock } from '@/platform/clock';

/** What became of one `makePayment`, once any uncertainty about it has been settled. */
export type AttemptOutcome =
  /** The gateway's own answer, as it came: approved, declined or refused. */
  | { kind: 'answered'; result: ApiResultOf<'makePayment'> }
  /**
   * The answer was lost, and the lookup found the payment (approved or declined). When the
   * attempt had been taken more than once, `duplicates` tells which one stays and which went.
   */
  | { kind: 'found'; payment: Payment; duplicates?: KeptPayment }
  /** The answer was lost, and the gateway holds no payment of the attempt: it did not happen. */
  | { kind: 'notFound'; result: ApiResultOf<'makePayment'> }
  /** Neither the answer nor the lookup reached the app: the payment may have gone through. */
  | { kind: 'unreachable' };

/**
 * The charge screen's payment attempts and their references. Each attempt sends a fresh
 * `clientReference`; one whose outcome stayed unknown keeps its reference, is looked up again
 * before anything more is sent, and is sent again under the same reference only once the
 * gateway says it holds no payment of it. So a payment is taken once, or not at all.
 */
export class ChargeAttempt {
  private reference: string | undefined;
  /** The last attempt's outcome is still unknown. */
  private unsettled = false;

  constructor(
    private readonly api: typeof makeApiCall,
    private readonly merchantId: () => string | number,
    private readonly clock: Clock = systemClock,
  ) {}

  /**
   * Sends one payment with `body` plus the attempt's reference, settling a lost answer (and an
   * earlier attempt left unknown) before giving the outcome. Never rejects.
   */
  async pay(body: Readonly<Record<string, unknown>>): Promise<AttemptOutcome> {
    if (this.unsettled && this.reference) {
      // The earlier attempt may have gone through: find out before sending anything more.
      const earlier = await this.settle(this.reference);
      if (earlier) return earlier;
    } else {
      this.reference = newClientReference();
    }
    const clientReference = this.reference;
    const result = await this.api({ endpoint: 'makePayment', body: { ...body, clientReference } });
    if (!result.uncertain) {
      this.unsettled = false;
      return { kind: 'answered', result };
    }
    return (await this.settle(clientReference)) ?? { kind: 'notFound', result };
  }

  /** The lookup's outcome, or undefined when the gateway holds no payment of the attempt. */
  private async settle(clientReference: string): Promise<AttemptOutcome | undefined> {
    const lookup = await lookUpAttempt({
      api: this.api,
      clock: this.clock,
      merchantId: this.merchantId(),
      clientReference,
    });
    this.unsettled = lookup.kind === 'unreachable';
    if (lookup.kind === 'unreachable') return { kind: 'unreachable' };
    if (lookup.kind === 'notFound') return undefined;
    const taken = lookup.payments.filter(tookMoney);
    const earliest = taken[0];
    if (!earliest) {
      // Declined (every copy, if the gateway took it more than once): the newest says why.
      return { kind: 'found', payment: lookup.payments[lookup.payments.length - 1] as Payment };
    }
    if (taken.length === 1) return { kind: 'found', payment: earliest };
    const duplicates = await keepOnePayment(this.api, taken, earliest);
    return { kind: 'found', payment: earliest, duplicates };
  }

  /**
   * Once, off the path to the approval: the HTTP stack may have sent the approved request more
   * than once without the app knowing (a kept-alive connection that closed unanswered, re-sent;
   * the copy answered is the last). Every other payment of the attempt that took money is
   * voided; `held` is the one the screen goes on with. Gives what was voided, or undefined when
   * there was nothing to void or nothing could be seen.
   */
  async checkDuplicates(held: Payment): Promise<KeptPayment | undefined> {
    const clientReference = this.reference;
    if (!clientReference) return undefined;
    const found = await lookOnce({ api: this.api, merchantId: this.merchantId(), clientReference });
    const others = (found ?? []).filter((payment) => payment.id !== held.id && tookMoney(payment));
    if (others.length === 0) return undefined;
    return keepOnePayment(this.api, others, held);
  }
}
