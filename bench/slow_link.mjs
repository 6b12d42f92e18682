// A slow mobile link in front of a local server: every request waits a round trip before its first
// byte (a new connection one more, for its handshake), and all responses share one downlink of a
// fixed rate, taken in turns. It slows the page, its workers and its service worker alike (the
// DevTools protocol's throttling covers the page's own requests only). Each response is logged.
import http from 'node:http'

/**
 * Listens on `port` and forwards to `upstream()` (a base URL, asked per request so it can change).
 * `rttMs` round trip, `downKbps` and `upKbps` in kilobits per second.
 */
export function slowLink({ port, upstream, rttMs = 150, downKbps = 1600, upKbps = 750 }) {
  const bytesPerMs = (downKbps * 1000) / 8 / 1000
  const log = []
  const active = []
  let linkFreeAt = 0
  let timer
  const slice = 4096
  // Round robin over the responses in flight: each gets a slice of the link in turn.
  const pump = () => {
    timer = undefined
    const now = performance.now()
    while (active.length > 0 && linkFreeAt <= now + 1) {
      const r = active.shift()
      const piece = r.body.subarray(r.sent, r.sent + slice)
      r.sent += piece.length
      linkFreeAt = Math.max(linkFreeAt, now) + piece.length / bytesPerMs
      r.res.write(piece)
      if (r.sent < r.body.length) active.push(r)
      else {
        r.res.end()
        r.entry.end = performance.now()
      }
    }
    if (active.length > 0) timer = setTimeout(pump, Math.max(0, linkFreeAt - performance.now()))
  }
  const seen = new WeakSet()
  const server = http.createServer((req, res) => {
    const start = performance.now()
    const fresh = !seen.has(req.socket)
    seen.add(req.socket)
    const chunks = []
    req.on('data', (c) => chunks.push(c))
    req.on('end', () => {
      const sentUp = Buffer.concat(chunks).length + 500
      const base = new URL(upstream())
      const up = http.request(
        { host: base.hostname, port: base.port, path: req.url, method: req.method, headers: req.headers },
        (u) => {
          const body = []
          u.on('data', (c) => body.push(c))
          u.on('end', () => {
            const bytes = Buffer.concat(body)
            const entry = { url: req.url, status: u.statusCode, bytes: bytes.length, start, fresh }
            log.push(entry)
            const wait = rttMs * (fresh ? 2 : 1) + (sentUp * 8) / upKbps - (performance.now() - start)
            setTimeout(
              () => {
                entry.firstByte = performance.now()
                res.writeHead(u.statusCode ?? 502, u.headers)
                if (bytes.length === 0) {
                  res.end()
                  entry.end = performance.now()
                  return
                }
                active.push({ res, body: bytes, sent: 0, entry })
                if (timer === undefined) pump()
              },
              Math.max(0, wait),
            )
          })
        },
      )
      up.on('error', () => {
        res.writeHead(502)
        res.end()
      })
      up.end(Buffer.concat(chunks))
    })
  })
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () =>
      resolve({
        url: `http://localhost:${port}/`,
        log,
        /** The log since `from` (a performance.now() of this process). */
        since: (from) => log.filter((e) => e.start >= from),
        stop: () => new Promise((r) => server.close(r)),
        sockets: () => server.closeAllConnections(),
      }),
    )
  })
}
