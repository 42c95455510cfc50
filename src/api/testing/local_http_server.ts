// A plain HTTP server on a free loopback port that records each request and answers as a test tells it.
import http from 'node:http'
import type { AddressInfo } from 'node:net'

export interface RecordedRequest {
  method: string
  path: string
  /** Header names and values in the order they came, as sent. */
  rawHeaders: string[]
  headers: http.IncomingHttpHeaders
  body: string
}

export interface Answer {
  status?: number
  contentType?: string
  body?: string | Uint8Array
  /** Send the status and headers, then never finish the body. */
  stallBody?: boolean
  /** Never answer at all. */
  silent?: boolean
}

export interface LocalHttpServer {
  /** The base address, without a trailing "/". */
  url: string
  requests: RecordedRequest[]
  answer(next: Answer | ((request: RecordedRequest) => Answer)): void
  close(): Promise<void>
}

const ok: Answer = { body: '{"code":200,"msg":"ok","data":{}}' }

export async function startLocalHttpServer(): Promise<LocalHttpServer> {
  const requests: RecordedRequest[] = []
  let answerFor: (request: RecordedRequest) => Answer = () => ok
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        rawHeaders: req.rawHeaders,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      }
      requests.push(recorded)
      const answer = answerFor(recorded)
      if (answer.silent) return
      res.writeHead(answer.status ?? 200, { 'content-type': answer.contentType ?? 'application/json' })
      if (answer.stallBody) res.write(answer.body ?? '{')
      else res.end(answer.body ?? '')
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer(next) {
      answerFor = typeof next === 'function' ? next : () => next
    },
    close() {
      server.closeAllConnections()
      return new Promise((resolve) => server.close(() => resolve()))
    },
  }
}
