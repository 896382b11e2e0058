/** Reply codes that screens of several areas share. */
export const ReplyCode = {
  Success: 0,
  NothingToList: 1,
  Refused: 4,
  KycNeeded: 5,
  BankAccountNeeded: 6,
  Precondition: 7,
  AccountSuspended: 10,
  ServerNotice: 14,
  NoBonusYet: 15,
  StatementKycNeeded: 16,
  StatementPending: 17,
  ClubMembershipNeeded: 98,
  OverdueUnpaid: 99,
} as const;

/** The common shape of a successful reply. Endpoint fields sit beside these. */
export interface ReplyEnvelope {
  code: number;
  message?: string;
  info?: string;
  [field: string]: unknown;
}

/** The body of a failed reply: a bare code word or sentence, or a record. */
export type ErrorBody =
  | string
  | null
  | {
      message?: string;
      info?: string;
      error?: string;
      code?: number;
      success?: boolean;
      nick_name?: string[];
      account_number?: string[];
      [field: string]: unknown;
    };

/** The error body of a failure, typed. */
export function errorBody(err: { error?: unknown }): ErrorBody {
  return (err?.error ?? null) as ErrorBody;
}

/** A field of a record error body, or undefined for bare-text bodies. */
export function bodyField(body: ErrorBody, field: string): unknown {
  return body !== null && typeof body === 'object' ? body[field] : undefined;
}
