// KYC: the levels screen's tiers, the requirements of the next level, the
// questionnaire's answers, the proofs allowed per document kind and the
// uploads of documents and selfies. Uploads keep no picture bytes: only each
// picture's type, size and SHA-256.

import type { FastifyInstance } from 'fastify';
import { requireSession, signedIn } from '../core/session-check';
import { S, sendError } from '../core/http';
import type { ServerContext } from '../core/context';
import { KYC_LEVELS, kycSummary, levelComplete, TOP_LEVEL, type KycLevel } from '../core/kyc-levels';
import { limitsForLevel } from '../core/limits';
import { formatPaise } from '../core/money';
import { checkPicture, isEmptyPicture, type PictureFault, type PictureRecord } from '../core/pictures';
import type { Account, KycRecords, KycReview } from '../core/store';

/** KYC pictures must stay below 5,000,000 bytes. */
export const KYC_PICTURE_MAX_BYTES = 4_999_999;
/** Two pictures of just under 5,000,000 bytes make 13,333,498 bytes of JSON. */
export const KYC_UPLOAD_BODY_LIMIT = 14 * 1024 * 1024;
/** Longest proof number; patterns never meet longer text. */
export const PROOF_NUMBER_MAX_LENGTH = 40;
/** The last expiry date a proof may have. */
const LAST_EXPIRY = Date.UTC(2050, 11, 31);
/** India's offset from UTC: "today" is India's date. */
const INDIA_OFFSET_MS = 330 * 60_000;

/** The refusal of a selfie that is not a PNG or JPEG picture; the app matches this exact text. */
export const SELFIE_TYPE_REFUSED =
  'Selfie content type is not allowed (only jpeg/jpg/png images are allowed), Selfie is not allowed (only jpeg/jpg/png images are allowed)';

/**
 * The rules for one kind of proof. The same entry feeds the list sent to the app and the check of
 * an upload, so a change here alters both what is asked for and what is accepted.
 */
interface Proof {
  name: string;
  /** The back side is needed too. */
  back: boolean;
  /** An expiry date is asked for. */
  expiry: boolean;
  /** Pattern of the number; '' accepts any number, undefined means required without a pattern. */
  pattern?: string;
}

/**
 * Shared by the ID and the address proofs, so an edit changes both. K1234567 fits the pattern;
 * k1234567 does not, as case counts.
 */
const PASSPORT: Proof = { name: 'Passport', back: true, expiry: true, pattern: '^[A-Z][0-9]{7}$' };

/** The proofs allowed for each document kind, keyed as the app sends them back. */
export const PROOFS: Readonly<Record<string, Readonly<Record<string, Proof>>>> = {
  'id proof': {
    pan_card: { name: 'Pan Card', back: false, expiry: false, pattern: '^[A-Z]{5}[0-9]{4}[A-Z]$' },
    passport: PASSPORT,
    driving_licence: { name: 'Driving Licence', back: true, expiry: true, pattern: '[A-Z]{2}[0-9]{13}|[A-Z]{2}-[0-9]{13}' },
  },
  'address proof': {
    aadhaar_card: { name: 'Aadhaar Card', back: true, expiry: false, pattern: '^[2-9][0-9]{11}$' },
    electricity_bill: { name: 'Electricity Bill', back: false, expiry: false, pattern: '' },
    ration_card: { name: 'Ration Card', back: false, expiry: false },
    passport: PASSPORT,
  },
  'income proof': {
    salary_slip: { name: 'Salary Slip', back: false, expiry: false, pattern: '' },
  },
};

/** How the levels screen names each document kind. */
const KIND_LABELS: Record<string, string> = {
  'id proof': 'ID proof',
  'address proof': 'Address proof',
  selfie: 'Selfie',
  'income proof': 'Income proof',
};

/** The number rule of a proof, applied to the whole text. */
export function proofNumberValid(proof: Proof, number: unknown): boolean {
  // A missing number counts as blank text, so the pattern rules below decide whether it is
  // acceptable.
  const text = number === null || number === undefined ? '' : number;
  // Must come before the pattern is tried, so that no pattern runs on text beyond the limit.
  if (typeof text !== 'string' || text.length > PROOF_NUMBER_MAX_LENGTH) return false;
  // Without a pattern any non-blank text will do: 'RC-1' passes, two spaces do not.
  if (proof.pattern === undefined) return text.trim() !== '';
  if (proof.pattern === '') return true;
  // The group makes ^ and $ hold for every alternative. Without it the driving licence's ^ would
  // bind to the first alternative and $ to the second, and 'MH1420110062821<x' would pass on its
  // beginning. Patterns that carry their own anchors are unaffected.
  return new RegExp(`^(?:${proof.pattern})$`).test(text);
}

/** "D-M-YYYY" (leading zeros allowed) of a real day from India's today to 31 December 2050. */
export function expiryDateValid(text: unknown, now: number): boolean {
  if (typeof text !== 'string') return false;
  // Fixes day and month at one or two digits and the year at four, so '2030-07-05' fails here
  // already.
  const m = /^([0-9]{1,2})-([0-9]{1,2})-([0-9]{4})$/.exec(text);
  if (!m) return false;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC counts months from 0 and rolls impossible days over instead of failing: 31-2-2030
  // becomes 3 March 2030.
  const at = Date.UTC(year, month - 1, day);
  const date = new Date(at);
  // Reading the parts back exposes such a roll-over, since March is not February. It also refuses
  // years below 100, which Date.UTC moves into the 1900s.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return false;
  // Shifting the instant by India's offset and then reading its UTC fields gives India's calendar
  // day, whatever the server's own time zone. 20:00 UTC on 14 January reads as 01:30 on the 15th.
  const india = new Date(now + INDIA_OFFSET_MS);
  const today = Date.UTC(india.getUTCFullYear(), india.getUTCMonth(), india.getUTCDate());
  // Both sides are midnights in UTC, so whole days are compared, and today and the last day are
  // both included.
  return at >= today && at <= LAST_EXPIRY;
}

/** The level the account works on now: the one above its highest complete level, or null at the top. */
function nextLevel(records: KycRecords): { index: number; level: KycLevel } | null {
  // An account with complete level 0 gets index 1. Past TOP_LEVEL there is no entry in KYC_LEVELS
  // to return, hence null, which callers must handle.
  const index = kycSummary(records).completeLevel + 1;
  return index > TOP_LEVEL ? null : { index, level: KYC_LEVELS[index] };
}

/** Document kinds of the next level still to submit: never submitted, or rejected. */
function kindsNeeded(records: KycRecords): string[] {
  const next = nextLevel(records);
  if (!next) return [];
  // Pending and accepted kinds drop out. Uploads are checked against this list, so it is also what
  // keeps a document under review from being replaced.
  return next.level.documents.filter((kind) => {
    const doc = records.documents[kind];
    return doc === undefined || doc.state === 'rejected';
  });
}

/**
 * Builds one level's entry for the levels screen straight from the records. A requirement's state
 * is the document's review state, or '' while nothing has been submitted.
 */
function tierEntry(records: KycRecords, index: number) {
  const level = KYC_LEVELS[index];
  const limits = limitsForLevel(index);
  // Level 0 lists email and mobile as accepted without consulting the records; higher levels start
  // empty and gain their lines below.
  const requirements: { requirement: string; verified: KycReview | '' }[] =
    index === 0
      ? [
          { requirement: 'Email address', verified: 'accepted' },
          { requirement: 'Mobile number', verified: 'accepted' },
        ]
      : [];
  if (level.questions.length > 0) {
    // One unanswered question keeps the whole questionnaire open. Answers are keyed by the
    // question's id as text.
    const answered = level.questions.every((q) => records.answers[String(q.question_id)] !== undefined);
    requirements.push({ requirement: 'Questionnaire', verified: answered ? 'accepted' : '' });
  }
  for (const kind of level.documents) {
    // A kind without a label is shown under its own key, so a new kind still appears on the
    // screen.
    requirements.push({ requirement: KIND_LABELS[kind] ?? kind, verified: records.documents[kind]?.state ?? '' });
  }
  // Limits leave as text with two decimals, such as '50000.00'; coin limits go through the same
  // formatter as rupee ones.
  return {
    tier: level.name,
    verified: index === 0 || levelComplete(records, index) ? 1 : 0,
    requirements,
    inr_limit_per_day: formatPaise(limits.inrPerDay),
    inr_limit_per_month: formatPaise(limits.inrPerMonth),
    coins_limit_per_day: formatPaise(limits.coinsPerDay),
    coins_limit_per_month: formatPaise(limits.coinsPerMonth),
  };
}

/**
 * A refusal by a KYC rule is an ordinary 200 answer with code 4; the app has to look at the code,
 * not at the HTTP status.
 */
const refuse = (message: string) => ({ code: 4, message });

/** The message of a refused picture; `missing` names the side or the selfie. */
function pictureRefusal(fault: PictureFault, missing: string, wrongType: string): string {
  // Faults without a case of their own, such as a bad file name or broken Base64, end in the
  // default. A fault added later would land there too, without a compile error.
  switch (fault) {
    case 'missing':
      return missing;
    case 'type':
      return wrongType;
    case 'size':
      return 'PICTURE_TOO_LARGE';
    default:
      return 'PICTURE_INVALID';
  }
}

/**
 * The text limit leaves room for the largest picture: 4,999,999 bytes give 6,666,690 characters
 * with the PNG prefix. A picture of 5,000,000 bytes has the same length, so it gets through to
 * checkPicture and is refused there by name as too large.
 */
const pictureSchema = {
  type: 'object',
  additionalProperties: true,
  properties: { filename: S.text(1024), base64: S.text(7_000_000) },
} as const;

/**
 * Only the document kind is required, because a selfie comes with just a front picture. The
 * pictures stay unknown here; checkPicture judges them.
 */
interface UploadBody {
  document: string;
  proof_front?: unknown;
  proof_back?: unknown;
  proof_type?: string;
  proof_number?: string | null;
  proof_expiry_date?: string;
}

/** Checks an upload; returns the refusal, or the document to record. */
function checkUpload(account: Account, b: UploadBody, now: number): { refusal: string } | { proofType: string; pictures: PictureRecord[] } {
  // The order of the checks decides which message a faulty upload gets, as the first failing rule
  // answers. This one comes first and limits b.document to kinds of the account's next level,
  // before it is used as a key here and in the account's records.
  if (!kindsNeeded(account.kyc).includes(b.document)) return { refusal: 'DOCUMENT_NOT_EXPECTED' };
  // A selfie has no proof type, number or date, so those fields are not looked at.
  if (b.document === 'selfie') {
    const selfie = checkPicture(b.proof_front, KYC_PICTURE_MAX_BYTES);
    if (!selfie.ok) return { refusal: pictureRefusal(selfie.fault, 'SELFIE_REQUIRED', SELFIE_TYPE_REFUSED) };
    return { proofType: 'selfie', pictures: [selfie.picture] };
  }
  const proofs = PROOFS[b.document] ?? {};
  // Looks at the table's own keys only. A plain lookup of 'constructor' would find an inherited
  // function and take it for a proof.
  const proof = typeof b.proof_type === 'string' && Object.hasOwn(proofs, b.proof_type) ? proofs[b.proof_type] : undefined;
  if (!proof) return { refusal: 'PROOF_NOT_ALLOWED' };
  if (!proofNumberValid(proof, b.proof_number)) return { refusal: 'PROOF_NUMBER_INVALID' };
  const expiry = b.proof_expiry_date ?? '';
  // A missing date counts as blank. Where the proof has an expiry the date must be valid; where it
  // has none the date must be blank, so a PAN card sent with 5-7-2030 is refused.
  if (proof.expiry ? !expiryDateValid(expiry, now) : expiry !== '') return { refusal: 'EXPIRY_DATE_INVALID' };
  // Pictures come after the text fields: with a wrong number and a bad picture, the number is what
  // gets reported.
  const front = checkPicture(b.proof_front, KYC_PICTURE_MAX_BYTES);
  if (!front.ok) return { refusal: pictureRefusal(front.fault, 'FRONT_SIDE_REQUIRED', 'PICTURE_TYPE_NOT_ALLOWED') };
  const pictures = [front.picture];
  if (proof.back) {
    const back = checkPicture(b.proof_back, KYC_PICTURE_MAX_BYTES);
    if (!back.ok) return { refusal: pictureRefusal(back.fault, 'BACK_SIDE_REQUIRED', 'PICTURE_TYPE_NOT_ALLOWED') };
    pictures.push(back.picture);
  } else if (!isEmptyPicture(b.proof_back)) {
    // A back side is refused, not dropped, when the proof has none; a blank one is fine.
    return { refusal: 'BACK_SIDE_NOT_EXPECTED' };
  }
  // The type is known to be text here, because a proof was found under it above.
  return { proofType: b.proof_type!, pictures };
}

/**
 * Registers the routes for the signed-in user. The handlers work on account.kyc, where answers and
 * documents are stored; levels, needs and statuses are worked out from it on each request, so a
 * saved answer or upload shows in the next one.
 */
export function kycRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get('/get_tiers', requireSession(ctx), async (request) => {
    const { account } = signedIn(request);
    const summary = kycSummary(account.kyc);
    const tiers = KYC_LEVELS.map((_, index) => tierEntry(account.kyc, index));
    // The same flag blocks the way to a next level and reorders the list: levels 0, 1, 2 are sent
    // as 2, 0, 1.
    const top = summary.completeLevel === TOP_LEVEL;
    // At the top the screen shows only the first entry: the current level.
    const tier_info = top ? [tiers[TOP_LEVEL], ...tiers.slice(0, TOP_LEVEL)] : tiers;
    return { code: 0, disable_proceed_to_next: top, tier_info };
  });

  api.get('/get_requirements_to_proceed_to_next_level', requireSession(ctx), async (request) => {
    const { account } = signedIn(request);
    const next = nextLevel(account.kyc);
    // Keeps the shape of a successful answer, with empty lists, so the app can read the same
    // fields either way.
    const refused = (message: string) => ({ code: 7, message, questions: [], documents: [], referral_id: account.referralCode });
    if (!next) return refused('You have reached the highest KYC level.');
    const questions = next.level.questions.filter((q) => account.kyc.answers[String(q.question_id)] === undefined);
    const documents = kindsNeeded(account.kyc);
    // The level is not complete, or next would be another one, yet nothing is left to do: what
    // remains is waiting for review.
    if (questions.length === 0 && documents.length === 0) {
      return refused('Your documents are under review. We will let you know once they are checked.');
    }
    return {
      code: 0,
      message: `${next.level.name}: answer the questions and upload your documents to raise your limits.`,
      questions,
      documents,
      referral_id: account.referralCode,
    };
  });

  api.post(
    '/submit_answer',
    {
      ...requireSession(ctx),
      schema: {
        body: S.object(
          {
            question_id: { type: ['integer', 'string'], maxLength: 32 },
            question_answer_id: { type: 'array', maxItems: 50, items: { type: ['integer', 'string'], maxLength: 32 } },
          },
          ['question_id', 'question_answer_id'],
        ),
      },
    },
    async (request) => {
      const { account } = signedIn(request);
      const b = request.body as { question_id: number | string; question_answer_id: (number | string)[] };
      // Searches the next level's questions alone, so an earlier level's answers cannot be
      // changed, and at the top nothing matches. Ids are compared as text because the schema lets
      // them arrive as numbers or strings.
      const question = nextLevel(account.kyc)?.level.questions.find((q) => String(q.question_id) === String(b.question_id));
      if (!question) return refuse('INVALID_ANSWER');
      const ids = b.question_answer_id.map(String);
      const known = new Set(question.options.map((o) => String(o.id)));
      // At least one option, none twice, each belonging to this question, and exactly one unless
      // several are allowed. As ids are text by now, 1 and '1' count as the same option.
      const valid =
        ids.length > 0 &&
        new Set(ids).size === ids.length &&
        ids.every((id) => known.has(id)) &&
        (question.multiple_answer || ids.length === 1);
      if (!valid) return refuse('INVALID_ANSWER');
      // A repeat replaces the earlier answer.
      account.kyc.answers[String(question.question_id)] = ids;
      return { code: 0, message: 'ANSWER_SAVED' };
    },
  );

  api.post(
    '/get_documents_list',
    { ...requireSession(ctx), schema: { body: S.object({ document: S.requiredText(64) }, ['document']) } },
    async (request, reply) => {
      const kind = (request.body as { document: string }).document;
      const proofs = Object.hasOwn(PROOFS, kind) ? PROOFS[kind] : undefined;
      // An unknown kind is an HTTP error here, unlike the code 4 refusals of the other routes.
      if (!proofs) return sendError(reply, 422, 'Unknown document kind', 'UNKNOWN_DOCUMENT');
      const allowed_proofs: Record<string, string> = {};
      const sides: Record<string, boolean> = {};
      const expiry_dates: Record<string, boolean> = {};
      const regex_formats: Record<string, string> = {};
      for (const [key, proof] of Object.entries(proofs)) {
        allowed_proofs[key] = proof.name;
        sides[key] = proof.back;
        expiry_dates[key] = proof.expiry;
        // Leaving the key out is how the app learns that a number is required but has no pattern;
        // '' is sent as it stands.
        if (proof.pattern !== undefined) regex_formats[key] = proof.pattern;
      }
      // The back-side flags sit beside the two nested maps in one object, so no proof may be keyed
      // expiry_dates or regex_formats: the map would overwrite its flag.
      return { code: 0, allowed_proofs, allowed_sides: { ...sides, expiry_dates, regex_formats } };
    },
  );

  api.post(
    '/upload_tier_proofs',
    {
      ...requireSession(ctx),
      bodyLimit: KYC_UPLOAD_BODY_LIMIT,
      schema: {
        body: S.object(
          {
            document: S.requiredText(64),
            proof_front: pictureSchema,
            proof_back: pictureSchema,
            proof_type: S.text(64),
            proof_number: { type: ['string', 'null'], maxLength: 256 },
            proof_expiry_date: S.text(32),
          },
          ['document'],
        ),
      },
    },
    async (request) => {
      const { account } = signedIn(request);
      const b = request.body as UploadBody;
      // checkUpload changes nothing, so a refusal leaves the account's records as they were.
      const checked = checkUpload(account, b, ctx.now());
      if ('refusal' in checked) return refuse(checked.refusal);
      // Replaces the whole record, which puts a rejected document back to pending with its new
      // pictures. Pending and accepted ones do not get this far, as kindsNeeded leaves them out.
      account.kyc.documents[b.document] = {
        state: 'pending',
        proofType: checked.proofType,
        submittedAt: ctx.now(),
        pictures: checked.pictures,
      };
      return { code: 0, message: b.document === 'selfie' ? 'SELFIE_UPLOADED' : 'DOCUMENT_UPLOADED' };
    },
  );
}

/** Test control: review a pending document as the service's staff would. */
export function kycControls(t: FastifyInstance, ctx: ServerContext): void {
  // Stands in for the review step that moves a document out of pending; the routes above can
  // submit a document but not decide on it.
  t.post(
    '/kyc/review',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['email', 'document', 'state'],
          properties: {
            email: S.requiredText(320),
            document: S.requiredText(64),
            state: { type: 'string', enum: ['accepted', 'rejected'] },
          },
        },
      },
    },
    async (request, reply) => {
      const b = request.body as { email: string; document: string; state: 'accepted' | 'rejected' };
      const account = ctx.store.findByEmail(b.email);
      if (!account) return sendError(reply, 404, 'No such account', 'NOT_FOUND');
      const doc = Object.hasOwn(account.kyc.documents, b.document) ? account.kyc.documents[b.document] : undefined;
      // A document never submitted and one already decided are answered alike with 409. A rejected
      // one must be uploaded again before it can be accepted.
      if (doc?.state !== 'pending') return sendError(reply, 409, `No pending ${b.document} to review`, 'NOT_PENDING');
      // doc is the account's own record, so this assignment is the whole review, and the summary
      // below already reflects it.
      doc.state = b.state;
      return { document: b.document, state: doc.state, summary: kycSummary(account.kyc) };
    },
  );
}
