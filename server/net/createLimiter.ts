export interface CreateLimits {
  /** Creates one address may make at once. */
  burst: number;
  /** Creates an address earns back per minute. */
  perMinute: number;
}

export const defaultCreateLimits: CreateLimits = { burst: 60, perMinute: 30 };

/** Forgets an address once its bucket would be full again anyway. */
const MAX_TRACKED_ADDRESSES = 10_000;

/** A token bucket per client address for match creation: nobody may fill the server with matches. */
export class CreateLimiter {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly limits: CreateLimits = defaultCreateLimits,
    private readonly now: () => number = Date.now,
  ) {}

  take(address: string): boolean {
    const time = this.now();
    const bucket = this.buckets.get(address) ?? { tokens: this.limits.burst, at: time };
    const earned = ((time - bucket.at) / 60_000) * this.limits.perMinute;
    bucket.tokens = Math.min(this.limits.burst, bucket.tokens + earned);
    bucket.at = time;
    if (bucket.tokens < 1) {
      this.buckets.set(address, bucket);
      return false;
    }
    bucket.tokens -= 1;
    this.buckets.set(address, bucket);
    if (this.buckets.size > MAX_TRACKED_ADDRESSES) this.forgetFull(time);
    return true;
  }

  private forgetFull(time: number): void {
    for (const [address, bucket] of this.buckets) {
      if (bucket.tokens + ((time - bucket.at) / 60_000) * this.limits.perMinute >= this.limits.burst)
        this.buckets.delete(address);
    }
  }
}
