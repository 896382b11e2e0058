// Bank accounts for withdrawals: adding one (with a passbook picture), the
// list with its review state and follow-ups, the details of one, and the
// resubmission of a rejected one. Account numbers and phone numbers are digit
// text from the body to the store and back.

import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireSession, signedIn } from '../core/session-check';
import type { BankAccountRecord, ProofKind, StoredProof } from '../core/bank-records';
import { sendError } from '../core/http';
import type { ServerContext } from '../core/context';
import { checkPicture, isEmptyPicture, MAX_FILE_NAME_LENGTH, type PictureCheck } from '../core/pictures';
import { kycVerified, suspended } from '../core/account-state';
import { waitReply } from '../core/durations';
import type { Account } from '../core/store';
import { CITY_NAMES, STATE_NAMES } from '../../src/app/shell/state-city-data';
import { BankNameTable } from '../../src/app/wallet/bank-names';
import { orderOnce, wholeBody } from '../core/order-once';

// The bank names and the states with their cities are the app's own tables
// (one copy for app and server); these read them in the form the checks need.
const BANK_CODES: ReadonlyMap<string, string> = new BankNameTable().banks;
const STATE_CODES: ReadonlySet<string> = new Set(STATE_NAMES.map(([code]) => code));
const CITIES_OF = new Map(Object.entries(CITY_NAMES).map(([code, names]) => [code, new Set(names)]));

function isBankCode(code: unknown): code is string {
  return typeof code === 'string' && BANK_CODES.has(code);
}

function isStateCode(code: unknown): code is string {
  return typeof code === 'string' && STATE_CODES.has(code);
}

/** Whether `city` is one of the cities of `state`. */
function isCityOf(state: string, city: unknown): boolean {
  return typeof city === 'string' && (CITIES_OF.get(state)?.has(city) ?? false);
}

const HOUR_MS = 60 * 60_000;

/** A bank-account picture may be at most this large, decoded. */
export const MAX_PROOF_BYTES = 5_000_000;
/** One picture of 5,000,000 bytes is about 6.67 MB of JSON. */
export const ADD_BODY_LIMIT = 7 * 1024 * 1024;
/** The resubmission carries up to three pictures. */
export const UPDATE_BODY_LIMIT = 21 * 1024 * 1024;
/** An account holds at most this many bank accounts. */
export const MAX_BANK_ACCOUNTS = 5;

/**
 * Follow-ups: a pending or rejected account arms follow-up 1 a day after its
 * submission, follow-up 2 two days after follow-up 1 and follow-up 3 three
 * days after follow-up 2. Indexed by the follow-up's number.
 */
export const FOLLOW_UP_DELAYS_MS: readonly number[] = [0, 24 * HOUR_MS, 48 * HOUR_MS, 72 * HOUR_MS];
export const LAST_FOLLOW_UP = 3;

/** The refusal texts of a picture whose content is not a PNG or JPEG, by kind, in the order they are joined. */
export const PROOF_REFUSALS: Readonly<Record<ProofKind, string>> = {
  proof: 'Bank account proof content type is not allowed (only jpeg/jpg/png images are allowed)',
  consent_form:
    'Consent form content type is not allowed (only jpeg/jpg/png images are allowed),Consent form is not allowed (only jpeg/jpg/png images are allowed)',
  joint_account_holder_pan_card:
    'Joint account holder pan card content type is not allowed (only jpeg/jpg/png images are allowed),Joint account holder pan card is not allowed (only jpeg/jpg/png images are allowed)',
};
const PROOF_KINDS: readonly ProofKind[] = ['proof', 'consent_form', 'joint_account_holder_pan_card'];

// Linear patterns: no nested repetition, every length bounded.
const NAME = /^[A-Za-z .]{3,100}$/;
const NICK_OR_BRANCH = /^[A-Za-z0-9 .]{3,100}$/;
const ACCOUNT_NUMBER = /^[0-9]{9,18}$/;
const MOBILE = /^[6-9][0-9]{9}$/;
const IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/;

/** The details every submission carries, checked. */
type Details = Pick<
  BankAccountRecord,
  | 'nickName'
  | 'firstName'
  | 'lastName'
  | 'accountNumber'
  | 'bankCode'
  | 'accountType'
  | 'branchName'
  | 'ifsc'
  | 'state'
  | 'city'
  | 'phoneNumber'
>;

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A mobile number as number or text, as its ten digits; null when it is neither. */
function mobileText(v: unknown): string | null {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v);
  return typeof v === 'string' ? v : null;
}

/** The submitted details, or the first problem as a message for a 400. */
function readDetails(b: Record<string, unknown>): Details | string {
  const text = (field: string, pattern: RegExp, what: string): string | { error: string } => {
    const v = b[field];
    return typeof v === 'string' && pattern.test(v) ? v : { error: `${field} must be ${what}` };
  };
  const nickName = text('nick_name', NICK_OR_BRANCH, '3 to 100 letters, digits, blanks or dots');
  const firstName = text('first_name', NAME, '3 to 100 letters, blanks or dots');
  const lastName = text('last_name', NAME, '3 to 100 letters, blanks or dots');
  const branchName = text('branch_name', NICK_OR_BRANCH, '3 to 100 letters, digits, blanks or dots');
  if (typeof b['account_number'] !== 'string') return 'account_number must be text of 9 to 18 digits (not a JSON number)';
  const accountNumber = text('account_number', ACCOUNT_NUMBER, 'text of 9 to 18 digits');
  const ifsc = text('ifsc_code', IFSC, 'an IFSC: four capitals, 0, then six capitals or digits');
  for (const v of [nickName, firstName, lastName, branchName, accountNumber, ifsc]) if (typeof v !== 'string') return v.error;
  if (!isBankCode(b['bank_name'])) return 'bank_name must be a bank code of the bank table';
  const accountType = b['account_type'];
  if (accountType !== 'savings' && accountType !== 'current') return 'account_type must be "savings" or "current"';
  const state = b['state'];
  if (!isStateCode(state)) return 'state must be a state code';
  if (!isCityOf(state, b['city'])) return 'city must be a city of the state';
  const phoneNumber = mobileText(b['mobile_number']);
  if (phoneNumber === null || !MOBILE.test(phoneNumber)) return 'mobile_number must be ten digits starting with 6, 7, 8 or 9';
  return {
    nickName: nickName as string,
    firstName: firstName as string,
    lastName: lastName as string,
    accountNumber: accountNumber as string,
    bankCode: b['bank_name'] as string,
    accountType,
    branchName: branchName as string,
    ifsc: ifsc as string,
    state,
    city: b['city'] as string,
    phoneNumber,
  };
}

/** A picture entry that is not {filename, base64} with a text or null content, for a 400; null when it has that shape. */
function imageShapeProblem(kind: ProofKind, image: unknown): string | null {
  if (!isObject(image) || typeof image['filename'] !== 'string') return `${kind} must be {filename, base64}`;
  const data = image['base64'];
  if (data !== null && typeof data !== 'string') return `${kind}.base64 must be a data URL, "" or null`;
  return null;
}

/** The 400 text of a picture whose file name the store may not keep. */
function badName(kind: ProofKind): string {
  return `${kind}.filename must be a file name of 1 to ${MAX_FILE_NAME_LENGTH} characters without "/", "\\" or control characters`;
}

/** A checked picture as the store keeps it: the file name as text and the check's record, never the bytes. */
function stored(image: Record<string, unknown>, check: Extract<PictureCheck, { ok: true }>): StoredProof {
  return { fileName: image['filename'] as string, picture: check.picture };
}

/** The reply's state text of an account. */
function stateMessage(a: BankAccountRecord): string {
  switch (a.status) {
    case 'verified':
      return 'BANK_ACCOUNT_VERIFIED';
    case 'rejected':
      return 'BANK_ACCOUNT_REJECTED';
    default:
      return 'BANK_ACCOUNT_UNDER_REVIEW';
  }
}

/** When the next follow-up of an account is armed, or null when none is to come. */
export function nextFollowUpAt(a: BankAccountRecord): number | null {
  if (a.status === 'verified' || a.followUps >= LAST_FOLLOW_UP) return null;
  const next = a.followUps + 1;
  const from = next === 1 ? a.submittedAt : (a.lastFollowUpAt ?? a.submittedAt);
  return from + FOLLOW_UP_DELAYS_MS[next];
}

function listItem(a: BankAccountRecord, now: number): Record<string, unknown> {
  const armedAt = nextFollowUpAt(a);
  return {
    bank_account_id: a.id,
    account_number: a.accountNumber,
    bank_name: a.bankCode,
    status: a.status,
    nick_name: a.nickName,
    branch_name: a.branchName,
    ifsc_code: a.ifsc,
    account_type: a.accountType,
    message: stateMessage(a),
    ...(a.status === 'rejected' && a.rejectedReason !== null ? { rejected_reason: a.rejectedReason } : {}),
    enable_follow_up: armedAt !== null && now >= armedAt,
    follow_up_button_number: Math.min(a.followUps + 1, LAST_FOLLOW_UP),
  };
}

/** An account as its details reply shows it: numbers as text, the stored pictures by file name. */
export function detail(a: BankAccountRecord): Record<string, unknown> {
  return {
    bank_account_id: a.id,
    nick_name: a.nickName,
    first_name: a.firstName,
    last_name: a.lastName,
    account_number: a.accountNumber,
    bank_name: a.bankCode,
    account_type: a.accountType,
    branch_name: a.branchName,
    ifsc_code: a.ifsc,
    state: a.state,
    city: a.city,
    phone_number: a.phoneNumber,
    joint_account: a.jointAccount,
    bank_account_proof_file_name: a.proofs.proof?.fileName ?? null,
    consent_form_file_name: a.proofs.consent_form?.fileName ?? null,
    joint_account_holder_pan_card_file_name: a.proofs.joint_account_holder_pan_card?.fileName ?? null,
  };
}

/** An account id as the app sends it: a whole number or its digits as text; null when malformed. */
function readId(v: unknown): number | null {
  if (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) return v;
  if (typeof v === 'string' && /^[1-9][0-9]{0,9}$/.test(v)) return Number(v);
  return null;
}

/** Why the account may not manage bank accounts now, as a reply code and message; null when it may. */
function refusal(account: Account, now: number): { code: number; message: string } | null {
  if (suspended(account, now)) return { code: 4, message: 'ACCOUNT_SUSPENDED' };
  if (!kycVerified(account)) return { code: 5, message: 'KYC_DOCUMENTS_NEEDED' };
  return null;
}

/** Another of the account's bank accounts already uses this nick name or number: the 409 body. */
function duplicateOf(account: Account, d: Details, except: BankAccountRecord | null): Record<string, string[]> | null {
  const others = account.bankAccounts.filter((a) => a !== except);
  if (others.some((a) => a.nickName.toLowerCase() === d.nickName.toLowerCase())) return { nick_name: ['BANK_NICK_NAME_TAKEN'] };
  if (others.some((a) => a.accountNumber === d.accountNumber)) return { account_number: ['BANK_ACCOUNT_NUMBER_TAKEN'] };
  return null;
}

function bad(reply: FastifyReply, message: string): FastifyReply {
  return sendError(reply, 400, message, 'INVALID_REQUEST');
}

function notFound(reply: FastifyReply): FastifyReply {
  return sendError(reply, 404, 'No such bank account', 'BANK_ACCOUNT_NOT_FOUND');
}

function applyDetails(a: BankAccountRecord, d: Details): void {
  a.nickName = d.nickName;
  a.firstName = d.firstName;
  a.lastName = d.lastName;
  a.accountNumber = d.accountNumber;
  a.bankCode = d.bankCode;
  a.accountType = d.accountType;
  a.branchName = d.branchName;
  a.ifsc = d.ifsc;
  a.state = d.state;
  a.city = d.city;
  a.phoneNumber = d.phoneNumber;
}

export function bankAccountRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get('/get_bank_account', requireSession(ctx), async (request) => {
    const { account } = signedIn(request);
    const first = account.bankAccounts.find((a) => a.status === 'verified') ?? account.bankAccounts[0];
    if (!first) return { code: 1, message: 'NO_BANK_ACCOUNTS_ADDED' };
    return { code: 0, bank_account: listItem(first, ctx.now()) };
  });

  api.get('/bank_accounts', requireSession(ctx), async (request, reply) => {
    const { account } = signedIn(request);
    const refused = refusal(account, ctx.now());
    if (refused) return refused;
    // No accounts: the bare text, which the app shows as its empty-list note.
    if (account.bankAccounts.length === 0)
      return reply.type('application/json; charset=utf-8').send(JSON.stringify('NO_BANK_ACCOUNTS_ADDED'));
    const now = ctx.now();
    return account.bankAccounts.map((a) => listItem(a, now));
  });

  api.post(
    '/bank_accounts',
    { ...requireSession(ctx), bodyLimit: ADD_BODY_LIMIT, ...orderOnce(ctx, 'POST bank_accounts', wholeBody) },
    async (request, reply) => {
      const { account } = signedIn(request);
      const body = request.body;
      const b = isObject(body) ? body['bank_account'] : undefined;
      if (!isObject(b)) return bad(reply, 'The body must be {bank_account: {...}}');
      const details = readDetails(b);
      if (typeof details === 'string') return bad(reply, details);
      if (!isEmptyPicture(b['proof'])) {
        const shapeProblem = imageShapeProblem('proof', b['proof']);
        if (shapeProblem) return bad(reply, shapeProblem);
      }
      const refused = refusal(account, ctx.now());
      if (refused) return refused;
      if (account.bankAccounts.length >= MAX_BANK_ACCOUNTS) return { code: 4, message: 'BANK_ACCOUNT_LIMIT_REACHED' };
      const check = checkPicture(b['proof'], MAX_PROOF_BYTES);
      if (!check.ok && check.fault === 'name') return bad(reply, badName('proof'));
      if (!check.ok) {
        const message =
          check.fault === 'missing' ? 'BANK_PASSBOOK' : check.fault === 'size' ? 'SELECT_DOC_LESS_THAN_5MB' : PROOF_REFUSALS.proof;
        return reply.code(422).send({ message });
      }
      const duplicate = duplicateOf(account, details, null);
      if (duplicate) return reply.code(409).send(duplicate);
      const now = ctx.now();
      const record: BankAccountRecord = {
        id: ctx.store.nextBankAccountId++,
        ...details,
        status: 'pending',
        rejectedReason: null,
        jointAccount: false,
        proofs: { proof: stored(b['proof'] as Record<string, unknown>, check) },
        submittedAt: now,
        followUps: 0,
        lastFollowUpAt: null,
      };
      account.bankAccounts.push(record);
      ctx.note(`bank account ${record.id} added for review`);
      return { code: 0, message: 'BANK_ACCOUNT_UNDER_REVIEW' };
    },
  );

  api.get('/get_details_of_bank_account', requireSession(ctx), async (request, reply) => {
    const { account } = signedIn(request);
    const id = readId((request.query as Record<string, string>)['id']);
    const found = id === null ? undefined : account.bankAccounts.find((a) => a.id === id);
    if (!found) return notFound(reply);
    return { bank_account: detail(found) };
  });

  api.put(
    '/update_bank_account',
    { ...requireSession(ctx), bodyLimit: UPDATE_BODY_LIMIT, ...orderOnce(ctx, 'PUT update_bank_account', wholeBody) },
    async (request, reply) => {
      const { account } = signedIn(request);
      const b = request.body;
      if (!isObject(b)) return bad(reply, 'The body must be an object');
      const id = readId(b['id']);
      if (id === null) return bad(reply, 'id must be a bank account id');
      const details = readDetails(b);
      if (typeof details === 'string') return bad(reply, details);
      for (const kind of PROOF_KINDS) {
        const problem = imageShapeProblem(kind, b[kind]);
        if (problem) return bad(reply, problem);
      }
      const refused = refusal(account, ctx.now());
      if (refused) return refused;
      // Only the account's own rejected accounts can be resubmitted; any other id gets the same answer.
      const record = account.bankAccounts.find((a) => a.id === id);
      if (!record || record.status !== 'rejected') return { code: 4, message: 'BANK_ACCOUNT_NOT_EDITABLE' };

      // The pictures sent (a null or empty base64 keeps the stored one); a non-joint account holds only its passbook.
      const kinds = record.jointAccount ? PROOF_KINDS : PROOF_KINDS.slice(0, 1);
      const refusals: string[] = [];
      const replaced: Partial<Record<ProofKind, StoredProof>> = {};
      for (const kind of kinds) {
        const image = b[kind] as Record<string, unknown>;
        if (image['base64'] === null || image['base64'] === '') continue;
        const check = checkPicture(image, MAX_PROOF_BYTES);
        if (check.ok) replaced[kind] = stored(image, check);
        else if (check.fault === 'name') return bad(reply, badName(kind));
        else if (check.fault === 'size') return { code: 4, message: 'SELECT_DOC_LESS_THAN_5MB' };
        else refusals.push(PROOF_REFUSALS[kind]);
      }
      if (refusals.length > 0) return { code: 4, message: refusals.join(',') };
      const proofs = { ...record.proofs, ...replaced };
      if (!proofs.proof || (record.jointAccount && (!proofs.consent_form || !proofs.joint_account_holder_pan_card))) {
        return { code: 4, message: 'JOINT_ACCOUNT_DOCUMENTS_REQUIRED' };
      }
      const duplicate = duplicateOf(account, details, record);
      if (duplicate) return reply.code(409).send(duplicate);

      applyDetails(record, details);
      record.proofs = proofs;
      record.status = 'pending';
      record.rejectedReason = null;
      // A resubmission is a new submission: the follow-ups start again.
      record.submittedAt = ctx.now();
      record.followUps = 0;
      record.lastFollowUpAt = null;
      ctx.note(`bank account ${record.id} resubmitted for review`);
      return { code: 0, message: 'BANK_ACCOUNT_UNDER_REVIEW' };
    },
  );

  api.post('/follow_up', requireSession(ctx), async (request, reply) => {
    const { account } = signedIn(request);
    const b = request.body;
    const id = isObject(b) ? readId(b['id']) : null;
    if (id === null) return bad(reply, 'id must be a bank account id');
    const record = account.bankAccounts.find((a) => a.id === id);
    if (!record) return notFound(reply);
    const now = ctx.now();
    const armedAt = nextFollowUpAt(record);
    if (armedAt === null) {
      return { code: 4, message: record.status === 'verified' ? 'FOLLOW_UP_NOT_NEEDED' : 'FOLLOW_UPS_DONE' };
    }
    if (now < armedAt) return { code: 4, message: 'FOLLOW_UP_WAIT', ...waitReply(armedAt - now) };
    record.followUps += 1;
    record.lastFollowUpAt = now;
    ctx.note(`bank account ${record.id}: follow-up ${record.followUps} asked`);
    return { code: 0, message: 'FOLLOW_UP_SENT' };
  });

  api.post('/check_follow_up_conditions', requireSession(ctx), async (request, reply) => {
    const { account } = signedIn(request);
    const b = request.body;
    const id = isObject(b) ? readId(b['id']) : null;
    const button = isObject(b) ? b['follow_up_button_number'] : undefined;
    if (id === null) return bad(reply, 'id must be a bank account id');
    if (button !== 1 && button !== 2 && button !== 3) return bad(reply, 'follow_up_button_number must be 1, 2 or 3');
    const record = account.bankAccounts.find((a) => a.id === id);
    if (!record) return notFound(reply);
    if (record.status === 'verified') return { code: 4, message: 'FOLLOW_UP_NOT_NEEDED' };
    if (button <= record.followUps) return { code: 0, message: 'FOLLOW_UP_ALREADY_SENT' };
    if (button > record.followUps + 1) return { code: 4, message: 'FOLLOW_UP_PREVIOUS_FIRST' };
    const now = ctx.now();
    const armedAt = nextFollowUpAt(record)!;
    if (now < armedAt) return { code: 4, message: 'FOLLOW_UP_WAIT', ...waitReply(armedAt - now) };
    return { code: 0, message: 'FOLLOW_UP_AVAILABLE' };
  });
}
