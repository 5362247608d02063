// JSON schemas shared by the routes. Bodies the server interprets list their members and
// drop any other (`additionalProperties: false`); the record is the one body kept whole.

export const email = { type: 'string', minLength: 1, maxLength: 254 } as const;
export const password = { type: 'string', minLength: 1, maxLength: 200 } as const;
export const recordId = { type: 'string', minLength: 1, maxLength: 64 } as const;

/** A body naming one account by its e-mail. */
export const emailBody = {
  type: 'object',
  properties: { email },
  required: ['email'],
  additionalProperties: false,
} as const;

/** A whole customer record: every member kept as sent. */
export const record = { type: 'object', additionalProperties: true } as const;

export const success = {
  type: 'object',
  properties: { success: { type: 'boolean' } },
  required: ['success'],
} as const;

export const issuedToken = {
  type: 'object',
  properties: {
    token: { type: 'string' },
    tokenExpiration: { type: 'number' },
  },
  required: ['token', 'tokenExpiration'],
} as const;

/** The answer of a login or a sign-up. */
export const sessionAnswer = {
  type: 'object',
  properties: {
    token: { type: 'string' },
    tokenExpiration: { type: 'number' },
    customer: record,
    customer_id: { type: 'string' },
    isReader: { type: 'boolean' },
    isReferent: { type: 'boolean' },
  },
  required: ['token', 'tokenExpiration', 'customer', 'customer_id'],
} as const;

export const recordParams = {
  type: 'object',
  properties: { id: recordId },
  required: ['id'],
} as const;
