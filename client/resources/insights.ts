// Activity, analytics, reports and billing.
import { componentQuery } from '../encoding';
import type {
  ActivityList,
  AnalyticsData,
  BillingSummary,
  CheckoutRequest,
  CheckoutResult,
  ReportList,
  UsageList,
} from '../types/insights';
import { get, given, send, type ResourceHost } from './host';

/**
 * The days go into the timeline query unencoded, so only a positive whole
 * number is let through: anything else could add parameters to the query.
 */
export function timelineDays(days: number): string {
  // The typeof test stops a string such as "7" from an untyped caller, and NaN, Infinity, 1.5 and
  // 0 fail as well. Safe integers print as plain digits, whereas 1e21 would print as "1e+21" and
  // put a plus sign into the query.
  if (typeof days !== 'number' || !Number.isSafeInteger(days) || days < 1) {
    // String runs first because JSON.stringify alone would show NaN and Infinity as null.
    throw new RangeError(`Timeline days must be a positive whole number, not ${JSON.stringify(String(days))}.`);
  }
  return String(days);
}

export function createActivityResource(host: ResourceHost) {
  return {
    list: () => get<ActivityList>(host, '/api/v2/activity'),
    // Being async, it turns the RangeError of a bad count into a rejected promise, and no request
    // goes out. The default covers only a missing argument: null is refused like any other
    // non-number.
    timeline: async (days = 14) => get<unknown>(host, `/api/v2/timeline?days=${timelineDays(days)}`),
  };
}

export function createAnalyticsResource(host: ResourceHost) {
  return {
    get: () => get<AnalyticsData>(host, '/api/v2/analytics'),
    usage: () => get<UsageList>(host, '/api/v2/usage'),
  };
}

export function createReportsResource(host: ResourceHost) {
  return {
    // A missing and an empty thread both become undefined before the query is built.
    get: (thread?: string) => get<ReportList>(host, `/api/v2/reports${componentQuery([['thread', given(thread)]])}`),
  };
}

export function createBillingResource(host: ResourceHost) {
  return {
    summary: () => get<BillingSummary>(host, '/api/v2/billing'),
    checkoutUrl: (request: CheckoutRequest) => send<CheckoutResult>(host, 'POST', '/api/checkout/initialize', request),
  };
}

/**
 * Derived from the factory, so a changed method signature reaches users of the type without a
 * second edit.
 */
export type ActivityResource = ReturnType<typeof createActivityResource>;
export type AnalyticsResource = ReturnType<typeof createAnalyticsResource>;
export type ReportsResource = ReturnType<typeof createReportsResource>;
export type BillingResource = ReturnType<typeof createBillingResource>;
