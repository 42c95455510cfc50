// Bounds on the open connections of the HTTP server: in all, and per peer address, so that one
// address holding idle sockets cannot use up the process's open files for everyone else.

import type { Server } from 'node:http'
import type { Socket } from 'node:net'

export interface ConnectionBounds {
  total: number
  /** 0: no bound per address */
  perAddress: number
  /** peers that are not bound per address (the reverse proxies, which carry many clients) */
  unbounded: (address: string) => boolean
}

export function boundConnections(server: Server, bounds: ConnectionBounds): void {
  // past this, the server closes each new connection as soon as it is accepted
  server.maxConnections = bounds.total
  if (bounds.perAddress === 0) return
  const open = new Map<string, number>()
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress
    if (address === undefined || bounds.unbounded(address)) return
    const n = open.get(address) ?? 0
    if (n >= bounds.perAddress) {
      socket.destroy()
      return
    }
    open.set(address, n + 1)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left === 0) open.delete(address)
      else open.set(address, left)
    })
  })
}
