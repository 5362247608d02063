// JSON schemas shared by the routes. Bodies the server interprets list their members and
// drop any other (`additionalProperties: false`); the record is the one body kept whole.
// Answers are held to the types of @orvessa/contract, which the app reads them by.
import type {
  DocumentModelList,
  DocumentModelRow,
  IssuedToken,
  LexiconList,
  LexiconRow,
  ReaderGrant,
  SessionAnswer,
  SuccessAnswer,
  UploadAnswer,
} from '@orvessa/contract';

/** The members that T requires. */
type RequiredKeys<T> = { [K in keyof T]-?: object extends Pick<T, K> ? never : K }[keyof T];
type MissingRequired<T, S extends { required: readonly unknown[] }> = Exclude<RequiredKeys<T>, S['required'][number]>;

interface ObjectSchema<T> {
  type: 'object';
  properties: { [K in keyof T]-?: object };
  required: readonly RequiredKeys<T>[];
}

/**
 * The schema of an answer of type T. Fastify's serializer sends only the members a response
 * schema lists, so a member of the contract left out here would vanish from every answer: the
 * type check refuses a schema whose `properties` do not name exactly the members of T, or whose
 * `required` leaves out one that T requires (or lists one it does not).
 */
export function answerSchema<T>() {
  return <const S extends ObjectSchema<T>>(
    schema: S &
      { properties: Record<Exclude<keyof S['properties'], keyof T>, never> } &
      ([MissingRequired<T, S>] extends [never] ? unknown : { required: { missing: MissingRequired<T, S> } }),
  ): S => schema;
}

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

export const success = answerSchema<SuccessAnswer>()({
  type: 'object',
  properties: { success: { type: 'boolean' } },
  required: ['success'],
});

export const issuedToken = answerSchema<IssuedToken>()({
  type: 'object',
  properties: {
    token: { type: 'string' },
    tokenExpiration: { type: 'number' },
  },
  required: ['token', 'tokenExpiration'],
});

/** The answer of a login or a sign-up. */
export const sessionAnswer = answerSchema<SessionAnswer>()({
  type: 'object',
  properties: {
    ...issuedToken.properties,
    customer: record,
    customer_id: { type: 'string' },
    isReader: { type: 'boolean' },
    isReferent: { type: 'boolean' },
  },
  required: [...issuedToken.required, 'customer', 'customer_id'],
});

export const readerGrant = answerSchema<ReaderGrant>()({
  type: 'object',
  properties: {
    isReader: { type: 'boolean' },
    isReferent: { type: 'boolean' },
    emailOwner: { type: 'string' },
    passwordOwner: { type: 'string' },
  },
  required: ['isReader', 'isReferent', 'emailOwner', 'passwordOwner'],
});

export const uploadAnswer = answerSchema<UploadAnswer>()({
  type: 'object',
  properties: { filename: { type: 'string' } },
  required: ['filename'],
});

export const documentModelList = answerSchema<DocumentModelList>()({
  type: 'object',
  properties: {
    rows: {
      type: 'array',
      items: answerSchema<DocumentModelRow>()({
        type: 'object',
        properties: {
          _id: { type: 'string' },
          label: { type: 'string' },
          description: { type: 'string' },
          path_link: { type: 'string' },
          document_number: { type: 'integer' },
        },
        required: ['_id', 'label', 'path_link', 'document_number'],
      }),
    },
  },
  required: ['rows'],
});

const flag = { type: 'boolean' } as const;

export const lexiconList = answerSchema<LexiconList>()({
  type: 'object',
  properties: {
    rows: {
      type: 'array',
      items: answerSchema<LexiconRow>()({
        type: 'object',
        properties: {
          _id: { type: 'string' },
          kind: { type: 'string' },
          label: { type: 'string' },
          disease_details: { type: 'object', properties: { kind: { type: 'string' } } },
          allergy_details: { type: 'object', properties: { kind: { type: 'string' } } },
          prosthesis_details: {
            type: 'object',
            properties: { top: flag, bottom: flag, left: flag, right: flag, partial: flag, full: flag },
          },
          profession_details: { type: 'object', properties: { attestation: flag, identity: flag } },
          rappel_vaccinnation: flag,
          description: { type: 'string' },
          codes: {
            type: 'array',
            items: { type: 'object', properties: { system: { type: 'string' }, code: { type: 'string' } } },
          },
        },
        required: ['_id', 'kind', 'label'],
      }),
    },
  },
  required: ['rows'],
});

export const recordParams = {
  type: 'object',
  properties: { id: recordId },
  required: ['id'],
} as const;
