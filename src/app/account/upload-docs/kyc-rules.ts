// The KYC screens' pure rules: how a level and a requirement read, the proof
// number rule, the expiry text, and the step engine of the step dialog.

/** The picture of the KYC screens' refusal alerts. */
export const WARNING_PICTURE = 'assets/imgs/warning.png';

/** A level or requirement counts as complete for 1, "1" or true. */
export function tierVerified(value: unknown): boolean {
  return value === 1 || value === '1' || value === true;
}

export type RequirementIcon = 'accepted' | 'pending' | 'rejected' | 'empty' | 'none';

/** The icon before a requirement: by state, an empty place for "", none for anything else. */
export function requirementIcon(state: unknown): RequirementIcon {
  if (state === 'accepted' || state === 'pending' || state === 'rejected') return state;
  return state === '' ? 'empty' : 'none';
}

export interface NumberRule {
  required: boolean;
  /** Matches the whole number; null for no pattern. */
  pattern: RegExp | null;
}

/**
 * The rule of a proof number from the server's pattern: none for an empty
 * text; required with no pattern for no entry, or for a pattern that does not
 * compile; otherwise required and matched as a whole. The whole pattern is
 * grouped before it is anchored, so "A|B" cannot match "A" followed by
 * anything else.
 */
export function numberRule(pattern: unknown): NumberRule {
  if (pattern === '') return { required: false, pattern: null };
  if (typeof pattern !== 'string') return { required: true, pattern: null };
  try {
    return { required: true, pattern: new RegExp(`^(?:${pattern})$`) };
  } catch {
    return { required: true, pattern: null };
  }
}

/** "Required", "Invalid" or null for a number under its rule. */
export function numberFault(rule: NumberRule, value: string | null | undefined): 'Required' | 'Invalid' | null {
  const text = value ?? '';
  if (text === '') return rule.required ? 'Required' : null;
  if (rule.pattern && !rule.pattern.test(text)) return 'Invalid';
  return null;
}

/** Day-month-year without leading zeros ("5-7-2030") from a calendar value "2030-07-05...", or "". */
export function expiryText(value: unknown): string {
  const m = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value) : null;
  return m ? `${Number(m[3])}-${Number(m[2])}-${m[1]}` : '';
}

/** The calendar's first day: `date`'s own day in local time, "YYYY-MM-DD". */
export function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The calendar's last day. */
export const LAST_EXPIRY_DAY = '2050-12-31';

/** "id proof" → "Id Proof". */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_, space: string, c: string) => space + c.toUpperCase());
}

/** Where the step dialog stands. */
export interface Steps {
  /** Index of the question shown. */
  questionNumber: number;
  /** Index of the current document kind. */
  documentNumber: number;
  /** The step shown in the counter, from 1. */
  currentQuestion: number;
  totalQuestions: number;
  /** True from the first document step on. */
  documents: boolean;
  /** True while the current document step is the selfie step. */
  selfie: boolean;
}

export const NO_STEPS: Steps = {
  questionNumber: 0,
  documentNumber: 0,
  currentQuestion: 1,
  totalQuestions: 0,
  documents: false,
  selfie: false,
};

/**
 * What the dialog does after a move: `proofsFor` names the document kind
 * whose proof list to load, `close` closes the dialog.
 */
export interface StepMove {
  steps: Steps;
  proofsFor: string | null;
  close: boolean;
}

/** Begins the document step at `steps.documentNumber`; with no kind there, nothing is loaded. */
function beginDocument(steps: Steps, kinds: readonly string[]): StepMove {
  const kind = kinds[steps.documentNumber];
  const selfie = kind === 'selfie';
  return { steps: { ...steps, documents: true, selfie }, proofsFor: kind !== undefined && !selfie ? kind : null, close: false };
}

/** The first step once the requirements are in: the first question, or the first document. */
export function startSteps(questions: number, kinds: readonly string[]): StepMove {
  const steps: Steps = { ...NO_STEPS, totalQuestions: questions + kinds.length };
  return questions === 0 ? beginDocument(steps, kinds) : { steps, proofsFor: null, close: false };
}

/** After an accepted answer: the next question, the first document, or the end. */
export function afterAnswer(steps: Steps, questions: number, kinds: readonly string[]): StepMove {
  const last = steps.questionNumber === questions - 1;
  let move: StepMove = { steps, proofsFor: null, close: false };
  if (last && kinds.length > 0) move = beginDocument({ ...steps, documentNumber: 0 }, kinds);
  const next = { ...move.steps, questionNumber: steps.questionNumber + 1 };
  if (steps.currentQuestion < steps.totalQuestions) return { ...move, steps: { ...next, currentQuestion: steps.currentQuestion + 1 } };
  return { steps: next, proofsFor: null, close: true };
}

/** After an accepted upload: the next document step, or the end after the last. */
export function afterUpload(steps: Steps, kinds: readonly string[]): StepMove {
  if (steps.currentQuestion >= steps.totalQuestions) return { steps, proofsFor: null, close: true };
  return beginDocument({ ...steps, currentQuestion: steps.currentQuestion + 1, documentNumber: steps.documentNumber + 1 }, kinds);
}
