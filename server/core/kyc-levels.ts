// The KYC levels: what each level asks for, and the summary (level and
// status) that every endpoint derives from an account's KYC records. Pure
// data and functions, so the store can import it without the routes.

import type { KycDocument, KycRecords, KycReview, KycStatus } from './store';

export interface KycQuestion {
  question_id: number;
  question: string;
  multiple_answer: boolean;
  options: { id: number; option: string }[];
}

export interface KycLevel {
  /** The level's name as the levels screen shows it. */
  name: string;
  questions: KycQuestion[];
  /** Document kinds in the order the app collects them; "selfie" is the selfie step. */
  documents: string[];
}

/** Level 0 is the sign-up itself: its two requirements are met by every account. */
export const KYC_LEVELS: readonly KycLevel[] = [
  { name: 'Level 0: Sign up', questions: [], documents: [] },
  {
    name: 'Level 1: Identity',
    questions: [
      {
        question_id: 101,
        question: 'What is the main source of your income?',
        multiple_answer: false,
        options: [
          { id: 1011, option: 'Salary' },
          { id: 1012, option: 'Business' },
          { id: 1013, option: 'Investments' },
          { id: 1014, option: 'Other' },
        ],
      },
      {
        question_id: 102,
        question: 'What will you use Oravane for?',
        multiple_answer: true,
        options: [
          { id: 1021, option: 'Buying coins' },
          { id: 1022, option: 'Selling coins' },
          { id: 1023, option: 'Cloud mining' },
          { id: 1024, option: 'Sending coins to others' },
        ],
      },
    ],
    documents: ['id proof', 'address proof', 'selfie'],
  },
  { name: 'Level 2: Full', questions: [], documents: ['income proof'] },
];

export const TOP_LEVEL = KYC_LEVELS.length - 1;

export function emptyKycRecords(): KycRecords {
  return { answers: {}, documents: {} };
}

function answeredAll(records: KycRecords, level: KycLevel): boolean {
  return level.questions.every((q) => (records.answers[String(q.question_id)] ?? []).length > 0);
}

/** A level is complete when every question is answered and every document accepted. */
export function levelComplete(records: KycRecords, index: number): boolean {
  const level = KYC_LEVELS[index];
  return answeredAll(records, level) && level.documents.every((kind) => records.documents[kind]?.state === 'accepted');
}

/** Whether anything of the level has been submitted: an answer or a document. */
function levelStarted(records: KycRecords, index: number): boolean {
  const level = KYC_LEVELS[index];
  return (
    level.questions.some((q) => records.answers[String(q.question_id)] !== undefined) ||
    level.documents.some((kind) => records.documents[kind] !== undefined)
  );
}

export interface KycSummary {
  /** The highest level complete with every level below it. */
  completeLevel: number;
  /** The level the summary names: the complete one, or the next once something of it is submitted. */
  level: number;
  status: KycStatus;
}

export function kycSummary(records: KycRecords): KycSummary {
  let completeLevel = 0;
  while (completeLevel < TOP_LEVEL && levelComplete(records, completeLevel + 1)) completeLevel += 1;
  const next = completeLevel + 1;
  if (next <= TOP_LEVEL && levelStarted(records, next)) {
    const rejected = KYC_LEVELS[next].documents.some((kind) => records.documents[kind]?.state === 'rejected');
    return { completeLevel, level: next, status: rejected ? 'Rejected' : 'Pending' };
  }
  return { completeLevel, level: completeLevel, status: completeLevel === 0 ? 'Not submitted' : 'Verified' };
}

/** The level whose limits apply to the account: the highest complete one. */
export function limitLevel(records: KycRecords): number {
  return kycSummary(records).completeLevel;
}

/**
 * Records whose summary is `level` and `status`: the levels below complete,
 * the level itself complete (Verified), under review (Pending) or refused
 * (Rejected); "Not submitted" leaves the level untouched, so its summary is
 * the level below. Seeds and the test control's account patch use it.
 */
export function recordsFor(level: number, status: KycStatus, at: number): KycRecords {
  const records = emptyKycRecords();
  const top = Math.max(0, Math.min(TOP_LEVEL, level));
  for (let i = 1; i <= top; i++) {
    const state: KycReview | null =
      i < top || status === 'Verified' ? 'accepted' : status === 'Pending' ? 'pending' : status === 'Rejected' ? 'rejected' : null;
    if (state === null) break;
    for (const q of KYC_LEVELS[i].questions) records.answers[String(q.question_id)] = [String(q.options[0].id)];
    for (const kind of KYC_LEVELS[i].documents) records.documents[kind] = seededDocument(kind, state, at);
  }
  return records;
}

function seededDocument(kind: string, state: KycReview, at: number): KycDocument {
  const proofType =
    kind === 'id proof' ? 'pan_card' : kind === 'address proof' ? 'aadhaar_card' : kind === 'income proof' ? 'salary_slip' : 'selfie';
  return { state, proofType, submittedAt: at, pictures: [] };
}
