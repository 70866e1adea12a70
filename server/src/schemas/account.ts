/*
 * Describes the form of account requests and answers, from the profile and practice data to the
 * token endpoints. These are plain schemas without logic: the request bodies cap the length of
 * their strings, and the answers set no such cap.
 */
import { Type } from 'typebox';
import { Nullable } from './common.ts';

export const Profile = Type.Object({
  name: Type.String(),
  email: Type.String(),
  id: Type.Integer(),
  date_joined: Type.String(),
  is_partner_account: Type.Boolean(),
});

/**
 * The pattern fixes digits and dashes only; it does not know the calendar, so a month 13 would
 * match.
 */
export const PracticeDays = Type.Object({
  days: Type.Array(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })),
});

export const PractiseAgain = Type.Object({
  results: Type.Array(
    Type.Object({
      id: Type.String(),
      title: Type.String(),
      description: Type.String(),
      life_reference: Type.Integer(),
      misses: Type.Integer(),
      due_day: Type.String(),
    }),
  ),
});

/**
 * Lengths count characters, not bytes. The email is held to its length alone, with no check of its
 * format here.
 */
export const CreateAccountBody = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 150 }),
  email: Type.String({ minLength: 3, maxLength: 254 }),
  password: Type.String({ minLength: 4, maxLength: 128 }),
});
export const CreatedAccount = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
});

/**
 * An empty object passes, so the route has to handle a missing email itself.
 */
export const PasswordResetBody = Type.Object({
  email: Type.Optional(Type.String({ maxLength: 254 })),
});

/**
 * awarded_at may be null but must be present, as Nullable does not make a field optional.
 */
export const Badges = Type.Array(
  Type.Object({
    id: Type.String(),
    title: Type.String(),
    description: Type.String(),
    user_has_badge: Type.Boolean(),
    awarded_at: Nullable(Type.String()),
  }),
);

/**
 * Shared by both token bodies: being optional, it lets a request without the field through to the
 * route.
 */
const Field = Type.Optional(Type.String({ maxLength: 1024 }));
/** The form of the two token endpoints; which fields a grant needs is checked by the route. */
export const TokenBody = Type.Object({
  grant_type: Field,
  username: Field,
  password: Field,
  refresh_token: Field,
  scope: Field,
  client_id: Field,
  type: Field,
});
/** Token revocation (RFC 7009); the route checks that the token is there. */
export const RevokeBody = Type.Object({
  token: Field,
  token_type_hint: Field,
  client_id: Field,
});
export const TokenAnswer = Type.Object({
  access_token: Type.String(),
  token_type: Type.Literal('Bearer'),
  expires_in: Type.Integer(),
  refresh_token: Type.String(),
  scope: Type.String(),
});
