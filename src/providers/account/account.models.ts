/** Stored under "auth-user-tavelo": exactly these members, in this order. */
export type ProfileRecord = {
  name: string;
  email: string;
  id: unknown;
};

/** Answer of GET "account/me/"; handed on to callers whole. */
export interface ProfileAnswer {
  name?: string;
  email?: string;
  id?: unknown;
  [member: string]: unknown;
}
