const schemePrefix = /^[a-zA-Z][a-zA-Z0-9+.-]*:/
// "www.example.com:8080/path" reads as scheme "www.example.com" by the URI grammar, but it is a host with a port.
const hostWithPort = /^[^:/?#]+:\d+(?:[/?#]|$)/

function hasScheme(address: string): boolean {
  return schemePrefix.test(address) && !hostWithPort.test(address)
}

/** The address of a website that may be opened: "http://" put in front of one without a scheme; undefined when it must not be opened. */
export function webPageAddress(address: string): string | undefined {
  const webUrl = hasScheme(address) ? address : `http://${address}`
  let parsed: URL
  try {
    parsed = new URL(webUrl)
  } catch {
    console.log(`Invalid URL format: ${address}`)
    return undefined
  }
  // Only web pages: a javascript:, file: or intent: address is never opened.
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined
  return webUrl
}
