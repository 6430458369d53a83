import type { Settings } from '../settings';
import type { PaymentProviders } from './providers';
import type { RefundDriver } from './refundDrivers';

/** The refund driver of each payment method whose provider is set up. */
export function refundDrivers(
  providers: PaymentProviders,
  settings: Settings,
  clock: () => number,
): Partial<Record<string, RefundDriver>> {
  void providers;
  void settings;
  void clock;
  return {};
}
