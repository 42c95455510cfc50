import { Observable } from '../platform/observable'

/** The distribution channel that the backend, the H5 pages and the About screen see; "" until the ad bridge reports it. */
export const currentChannel = new Observable<string>('')
