import { Controller } from '../platform/controller'

/** Base of every screen controller. */
export class BaseController extends Controller {}
