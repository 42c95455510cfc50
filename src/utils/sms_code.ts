import { TextPatterns } from './text_patterns'

const tailLength = 4

/** The phone tail that an SMS code gives: the first run of 4 to 7 digits that is exactly 4 long; longer codes are not a phone tail. */
export function phoneTailFromSms(code: string): string | undefined {
  for (const match of code.matchAll(new RegExp(TextPatterns.smsCode.source, 'g'))) {
    if (match[0].length === tailLength) return match[0]
  }
  return undefined
}

interface OtpCredential {
  code: string
}

interface OtpCredentials {
  get(options: { otp: { transport: string[] }; signal: AbortSignal }): Promise<OtpCredential | null>
}

function webOtp(): OtpCredentials | undefined {
  if (typeof window === 'undefined' || !('OTPCredential' in window)) return undefined
  return navigator.credentials as unknown as OtpCredentials
}

/**
 * Where the browser reads one-time codes from incoming SMS (the WebOTP API), offers the phone tail of the
 * next one to `onTail`. Gives the function that stops listening.
 */
export function offerSmsPhoneTail(onTail: (tail: string) => void): () => void {
  const credentials = webOtp()
  if (!credentials) return () => undefined
  const abort = new AbortController()
  credentials
    .get({ otp: { transport: ['sms'] }, signal: abort.signal })
    .then((credential) => {
      const tail = credential ? phoneTailFromSms(credential.code) : undefined
      if (tail !== undefined && !abort.signal.aborted) onTail(tail)
    })
    .catch(() => undefined)
  return () => abort.abort()
}
