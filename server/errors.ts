// The refusals of the area modules, apart from the HTTP layer so any module may fail without
// importing the server's hooks (and through them the token store and the users).

export const Status = {
  OK: 200,
  BAD_REQUEST: 400,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  SERVER_ERROR: 500,
  SITE_CLOSED: 501,
  LOGIN_REQUIRED: 410000,
} as const

/** A refusal meant for the user: its message and status go into the envelope as they are. */
export class MallError extends Error {
  override readonly name = 'MallError'
  constructor(
    message: string,
    readonly status: number = Status.BAD_REQUEST,
    readonly data?: unknown,
  ) {
    super(message)
  }
}

export function fail(message: string, status: number = Status.BAD_REQUEST): never {
  throw new MallError(message, status)
}
