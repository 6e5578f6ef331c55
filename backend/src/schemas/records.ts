// Reply schemas: they fix the fields that leave the server (nothing else
// about an account can slip out) and let replies serialise without reflection.

const text = { type: 'string' } as const;

export const itemRecordSchema = {
  $id: 'ItemRecord',
  type: 'object',
  properties: {
    _id: text,
    title: text,
    itemType: text,
    categories: text,
    imageBinary: { type: 'array', items: text },
    address: text,
    country: text,
    latitude: { type: 'number' },
    longitude: { type: 'number' },
    phone: text,
    reward: text,
    date: text,
    description: text,
    user: {
      type: 'object',
      properties: { _id: text, firstName: text, lastName: text, email: text },
    },
    firebase_user_id: text,
    createdAt: text,
    state: text,
    stateAt: text,
    renewedAt: text,
  },
} as const;

export const userRecordSchema = {
  $id: 'UserRecord',
  type: 'object',
  properties: {
    _id: text,
    firstName: text,
    lastName: text,
    email: text,
    phoneNumber: text,
    displayPicture: text,
    items: { type: 'array', items: { $ref: 'ItemRecord#' } },
    isComputerGenratedPassword: { type: 'boolean' },
    isModerator: { type: 'boolean' },
  },
} as const;

export const signInReply = {
  type: 'object',
  properties: { token: text, user: { $ref: 'UserRecord#' } },
} as const;

export const messageReply = { type: 'object', properties: { message: text } } as const;

export const sharedSchemas = [itemRecordSchema, userRecordSchema];
