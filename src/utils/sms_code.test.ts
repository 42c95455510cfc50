// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { offerSmsPhoneTail, phoneTailFromSms } from './sms_code'

describe('the phone tail in an SMS code', () => {
  it.each([
    ['1234', '1234'],
    ['您的尾号5678', '5678'],
    ['123456', undefined],
    ['验证码 123456，尾号 4321', '4321'],
    ['12', undefined],
    ['12345678 9876', '9876'],
  ])('%j gives %j', (code, tail) => {
    expect(phoneTailFromSms(code)).toBe(tail)
  })
})

describe('codes from SMS in the browser', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    Reflect.deleteProperty(window, 'OTPCredential')
  })

  function fakeWebOtp(reply: Promise<{ code: string } | null>) {
    const get = vi.fn(() => reply)
    Object.defineProperty(window, 'OTPCredential', { value: class {}, configurable: true })
    vi.stubGlobal('navigator', { ...navigator, credentials: { get } })
    return get
  }

  it('asks the browser for an SMS code and offers its phone tail', async () => {
    const get = fakeWebOtp(Promise.resolve({ code: '8642' }))
    const onTail = vi.fn()
    offerSmsPhoneTail(onTail)
    await vi.waitFor(() => expect(onTail).toHaveBeenCalledWith('8642'))
    expect(get).toHaveBeenCalledWith(expect.objectContaining({ otp: { transport: ['sms'] } }))
  })

  it('offers nothing once stopped, and nothing for a code that is no phone tail', async () => {
    let arrive: (credential: { code: string }) => void = () => undefined
    fakeWebOtp(new Promise((resolve) => (arrive = resolve)))
    const late = vi.fn()
    offerSmsPhoneTail(late)()
    arrive({ code: '1357' })
    fakeWebOtp(Promise.resolve({ code: '123456' }))
    const long = vi.fn()
    offerSmsPhoneTail(long)
    await Promise.resolve()
    await Promise.resolve()
    expect(late).not.toHaveBeenCalled()
    expect(long).not.toHaveBeenCalled()
  })

  it('does nothing where the browser has no WebOTP', () => {
    const onTail = vi.fn()
    expect(() => offerSmsPhoneTail(onTail)()).not.toThrow()
    expect(onTail).not.toHaveBeenCalled()
  })
})
