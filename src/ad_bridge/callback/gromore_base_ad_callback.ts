/** Base of the callbacks that the native side's ad views call back into. */
export class GromoreBaseAdCallback {}
