import { buildServer } from './app'

// A server instance in a process of its own over the database file named on the command line, for
// tests of several instances behind one database. Prints its port and a token of each uid asked for.

const [dbFile, ...uids] = process.argv.slice(2)
const app = await buildServer({ dbFile, demoPassword: 'test-demo-pass' })
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : 0
const tokens = Object.fromEntries(uids.map((uid) => [uid, app.mall.issueToken(Number(uid)).token]))
process.stdout.write(`${JSON.stringify({ port, tokens })}\n`)
process.once('SIGTERM', () => { app.close().then(() => process.exit(0), () => process.exit(1)) })
