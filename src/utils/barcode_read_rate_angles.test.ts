import { describeReadRates } from './barcode_corpus/read_rates'

describeReadRates('angles')
