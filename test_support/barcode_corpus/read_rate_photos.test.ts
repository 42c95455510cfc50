/*
 * Registers the `photos` forms' read-rate tests; vitest.read_rates.config.ts finds them by the
 * `read_rate_` file name.
 */
import { describeReadRates } from './read_rates'

describeReadRates('photos')
