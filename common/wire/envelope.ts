/** The envelope of every Mall API reply: the server's `ok(...)` writes it, the request client reads it. */
export interface Envelope<T = unknown> {
  status: number
  message: string
  data?: T
}
