/*
 * Looks a command up in one table, runs it and reports through printed lines and an exit code.
 * runOperator checks the argument count, then either hands an Operators object to the entry's
 * local function or turns the request described by its remote function into a fetch. Remote
 * entries only map arguments to a request and reply data to tab-separated lines, so the token
 * header, the address and the error handling stay in one place. A UsageError thrown by an entry or
 * by runOperator reaches a single catch that answers 2; a refusal by the server or another failure
 * answers 1.
 */
import { openDatabase } from './db'
import { Operators } from './operators'
import { Wallet } from './wallet'

/**
 * `npm run operator -- <command> [arguments]`: the platform operator's tool. Credential commands
 * work on the database file itself (only on the server's machine); every other command calls the
 * operator routes of a running server with the token in MALL_OPERATOR_TOKEN. A new kind of review
 * (say, approving a merchant application) is one more entry in COMMANDS.
 */

export interface CliIo {
  env: Readonly<Record<string, string | undefined>>
  fetch: typeof fetch
  out: (line: string) => void
  /**
   * Unix time in seconds, not milliseconds. Only the credential commands read it; without it they
   * use the system clock.
   */
  now?: () => number
}

/**
 * path has no leading slash because runOperator puts /api/ before it. fields become the query
 * string of a GET and the JSON body of a POST.
 */
type Remote = { method: 'GET' | 'POST'; path: string; fields?: Record<string, unknown> }

/**
 * An entry needs either local or remote. runOperator tries local first and otherwise calls remote
 * without checking that it exists.
 */
interface Command {
  usage: string
  help: string
  /** Needs this many arguments at least. */
  min: number
  /** A credential command: runs against the database file. */
  local?: (ops: Operators, args: readonly string[]) => string[]
  /** An operator route of the running server, and how its answer reads. */
  remote?: (args: readonly string[]) => Remote
  /**
   * Without it, a successful answer prints the server's message.
   */
  show?: (data: unknown) => string[]
}

/**
 * Takes plain digits without sign, leading zero or decimals, so "0", "007" and "1e3" are refused.
 * The limit of 15 digits keeps the result below Number.MAX_SAFE_INTEGER, so no id is rounded into
 * a different one.
 */
const positive = (text: string | undefined, what: string): number => {
  if (!/^[1-9]\d{0,14}$/.test(text ?? '')) throw new UsageError(`${what} must be a whole number above 0, got "${text ?? ''}"`)
  return Number(text)
}
/**
 * An answer without data or without a list reads as no rows, which ends up printed as (none).
 */
const rows = (data: unknown) => ((data as { list?: unknown[] } | undefined)?.list ?? []) as Record<string, unknown>[]
const STATUS: Record<string, -1 | 0 | 1> = { waiting: 0, paid: 1, refused: -1 }

export const COMMANDS: Readonly<Record<string, Command>> = {
  'token:create': {
    usage: 'token:create <name>', help: 'make an operator credential; the token is printed once and stored only as its hash', min: 1,
    // The name is trimmed here because createToken stores it trimmed. The token gets a line to
    // itself so that it can be copied or matched whole.
    local: (ops, [name]) => {
      const { id, token } = ops.createToken(name)
      return [`operator ${id} (${name.trim()}) created. Its token, shown only now:`, token, 'Keep it as MALL_OPERATOR_TOKEN for the other commands.']
    },
  },
  'token:list': {
    usage: 'token:list', help: 'list the operator credentials (never their tokens)', min: 0,
    // Revoked is tested first, so a revoked credential reads as revoked even if it was used
    // before. last_used is an empty string until the first verified call.
    local: (ops) => ops.tokens().map((t) => `${t.id}\t${t.name}\tmade ${t.create_time}\t${t.revoked ? 'revoked' : t.last_used ? `last used ${t.last_used}` : 'never used'}`),
  },
  'token:revoke': {
    usage: 'token:revoke <id>', help: 'revoke an operator credential', min: 1,
    // revokeToken answers false both for an unknown id and for one already revoked; either way the
    // exit code is 0.
    local: (ops, [id]) => [ops.revokeToken(positive(id, 'id')) ? `operator ${id} revoked` : `no live operator ${id}`],
  },
  withdrawals: {
    usage: 'withdrawals [waiting|paid|refused]', help: 'list withdrawals (waiting for review by default)', min: 0,
    // The word becomes the number the query filters on: "withdrawals refused" sends status=-1, and
    // no argument sends status=0.
    remote: ([state = 'waiting']) => {
      if (!(state in STATUS)) throw new UsageError(`state must be waiting, paid or refused, got "${state}"`)
      return { method: 'GET', path: 'operator/extracts', fields: { status: STATUS[state], limit: 100 } }
    },
    show: (data) => rows(data).map((r) => `${r.id}\tuid ${r.uid} ${r.nickname}\t${r.asset}\t${r.extract_price}\t${r.account}\t${r.create_time}${r.fail_msg ? `\t${r.fail_msg}` : ''}`),
  },
  'withdrawal:approve': {
    usage: 'withdrawal:approve <id>', help: 'mark a waiting withdrawal paid out', min: 1,
    remote: ([id]) => ({ method: 'POST', path: 'operator/extract/approve', fields: { id: positive(id, 'id') } }),
  },
  'withdrawal:refuse': {
    usage: 'withdrawal:refuse <id> <reason>', help: 'refuse a waiting withdrawal; the amount goes back to the member', min: 2,
    // The remaining words are joined with single spaces, so a reason needs no quotes:
    // "withdrawal:refuse 7 wrong account" sends the reason "wrong account".
    remote: ([id, ...reason]) => ({ method: 'POST', path: 'operator/extract/refuse', fields: { id: positive(id, 'id'), reason: reason.join(' ') } }),
  },
  feedback: {
    usage: 'feedback [all]', help: 'list feedback waiting for an answer (or all of it)', min: 0,
    remote: ([all]) => ({ method: 'GET', path: 'operator/feedback', fields: { all: all === 'all', limit: 100 } }),
    // Line breaks and tabs in a member's text would split the row or shift its columns, so each
    // run of whitespace becomes one space.
    show: (data) => rows(data).map((r) => `${r.feedback_id}\tuid ${r.uid}\t${r.type_name}\t${r.create_time}\t${String(r.content).replace(/\s+/g, ' ')}${r.reply ? `\t→ ${r.reply}` : ''}`),
  },
  applications: {
    usage: 'applications [all]', help: 'list merchant applications waiting for review (or all of them)', min: 0,
    remote: ([all]) => ({ method: 'GET', path: 'operator/merchant/applications', fields: { all: all === 'all', limit: 100 } }),
    show: (data) => rows(data).map((r) => `${r.mer_intention_id}\tuid ${r.uid} ${r.nickname}\t${r.mer_name}\t${r.category_name}/${r.type_name}\t${r.name} ${r.phone}\t${r.create_time}${r.fail_msg ? `\t${r.fail_msg}` : ''}`),
  },
  'application:approve': {
    usage: 'application:approve <id>', help: 'open the store of a waiting application; its applicant becomes its staff', min: 1,
    remote: ([id]) => ({ method: 'POST', path: 'operator/merchant/approve', fields: { id: positive(id, 'id') } }),
  },
  'application:refuse': {
    usage: 'application:refuse <id> <reason>', help: 'refuse a waiting application; the applicant reads the reason', min: 2,
    remote: ([id, ...reason]) => ({ method: 'POST', path: 'operator/merchant/refuse', fields: { id: positive(id, 'id'), reason: reason.join(' ') } }),
  },
  services: {
    usage: 'services', help: 'list the service entries of 本地服务 (hidden ones too)', min: 0,
    remote: () => ({ method: 'GET', path: 'operator/life/services' }),
    show: (data) => rows(data).map((r) => `${r.id}\t${r.group_name}\t${r.name}\t${r.url}\tsort ${r.sort}${r.is_show ? '' : '\thidden'}`),
  },
  'service:add': {
    usage: 'service:add <group> <name> <url> [sort]', help: 'add a 本地服务 entry: a page path (/pages/...) or an http(s) address', min: 3,
    // sort is left out of the body when it is not given. The url goes out unchecked; the server
    // judges it and its refusal is printed.
    remote: ([group, name, url, sort]) => ({ method: 'POST', path: 'operator/life/service/save', fields: { group_name: group, name, url, ...(sort === undefined ? {} : { sort: positive(sort, 'sort') }) } }),
    show: (data) => [`service ${(data as { id: number }).id} added`],
  },
  'service:remove': {
    usage: 'service:remove <id>', help: 'remove a 本地服务 entry', min: 1,
    remote: ([id]) => ({ method: 'POST', path: 'operator/life/service/delete', fields: { id: positive(id, 'id') } }),
  },
  'feedback:reply': {
    usage: 'feedback:reply <id> <answer>', help: 'answer a feedback; its member reads the answer on the feedback page', min: 2,
    remote: ([id, ...answer]) => ({ method: 'POST', path: 'operator/feedback/reply', fields: { id: positive(id, 'id'), reply: answer.join(' ') } }),
  },
}

export class UsageError extends Error {}

function usage(): string[] {
  return ['usage: npm run operator -- <command> [arguments]', ...Object.values(COMMANDS).map((c) => `  ${c.usage.padEnd(34)}${c.help}`),
    'MALL_DB names the database (token commands); MALL_URL the server (http://127.0.0.1:8080); MALL_OPERATOR_TOKEN the credential.']
}

/** Runs one command; answers the exit code. */
export async function runOperator(argv: readonly string[], io: CliIo): Promise<number> {
  const [name, ...args] = argv
  const command = name ? COMMANDS[name] : undefined
  // Stops before a database is opened or a request is sent. Surplus arguments are not counted as
  // an error.
  if (!command || args.length < command.min) {
    for (const line of usage()) io.out(line)
    return 2
  }
  try {
    if (command.local) {
      const db = openDatabase(io.env.MALL_DB || 'data/mall.sqlite')
      try {
        const now = io.now ?? (() => Math.floor(Date.now() / 1000))
        // The Wallet is there because the Operators constructor requires one; the three credential
        // methods don't use it.
        for (const line of command.local(new Operators(db, now, new Wallet(db, now)), args)) io.out(line)
      } finally {
        // Runs also when the command throws, for example on a malformed id, before the catch below
        // prints the message.
        db.close()
      }
      return 0
    }
    const token = io.env.MALL_OPERATOR_TOKEN
    if (!token) throw new UsageError('set MALL_OPERATOR_TOKEN to an operator token (npm run operator -- token:create <name>)')
    const { method, path, fields = {} } = command.remote!(args)
    // Trailing slashes are cut so that the path never starts with a double slash. An empty
    // MALL_URL falls back to the default, as an empty MALL_DB does above.
    const base = (io.env.MALL_URL || 'http://127.0.0.1:8080').replace(/\/+$/, '')
    const url = new URL(`${base}/api/${path}`)
    if (method === 'GET') for (const [k, v] of Object.entries(fields)) url.searchParams.set(k, String(v))
    const res = await io.fetch(url, {
      method,
      headers: { 'x-operator-token': token, ...(method === 'POST' ? { 'content-type': 'application/json' } : {}) },
      body: method === 'POST' ? JSON.stringify(fields) : undefined,
    })
    // An answer that isn't JSON throws here and is printed as "failed: ...". Success is then read
    // from the status inside the body, not from the HTTP status.
    const reply = (await res.json()) as { status: number; message: string; data?: unknown }
    if (reply.status !== 200) {
      io.out(`refused: ${reply.message}`)
      return 1
    }
    const lines = command.show ? command.show(reply.data) : [reply.message]
    for (const line of lines.length ? lines : ['(none)']) io.out(line)
    return 0
  } catch (err) {
    io.out(err instanceof UsageError ? err.message : `failed: ${err instanceof Error ? err.message : String(err)}`)
    return err instanceof UsageError ? 2 : 1
  }
}
