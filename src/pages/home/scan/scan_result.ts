/** What the scanner closes with when the user would rather read the number from a picture: no text a code holds. */
export const readPictureInstead: unique symbol = Symbol('read a picture instead')

/** The scanner's result: the text it read, the switch to a picture, or undefined when it was left. */
export type ScanResult = string | typeof readPictureInstead | undefined
