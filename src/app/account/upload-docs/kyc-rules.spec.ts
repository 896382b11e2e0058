/*
 * Pins down the KYC rules as plain functions, with no Angular set-up. The first group feeds single
 * values to the status, proof number and date helpers. The second walks the step engine by passing
 * the steps of one move into the next, the way the dialog does, and checks the counter, the list
 * to load and the closing flag.
 */
import {
  afterAnswer,
  afterUpload,
  expiryText,
  localDay,
  numberFault,
  numberRule,
  requirementIcon,
  startSteps,
  tierVerified,
  type Steps,
} from './kyc-rules';

describe('KYC rules', () => {
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('a level with verified %j is complete: %s', (value, done) => {
    expect(tierVerified(value)).toBe(done);
  });

  it('chooses a requirement icon by state, an empty place for "" and none for the rest', () => {
    // 'approved' and null are not known states, so both fall through to 'none'; only the empty
    // string gives 'empty'.
    expect(['accepted', 'pending', 'rejected', '', 'approved', null].map(requirementIcon)).toEqual([
      'accepted',
      'pending',
      'rejected',
      'empty',
      'none',
      'none',
    ]);
  });

  // Columns are the case name, the server's pattern, the typed value and the expected fault. In
  // the ends-only case the raw pattern would accept 'ABC<script>' by its first three letters;
  // wrapped as ^(?:...)$, the text must also end there. A pattern that does not compile still
  // requires a number but accepts any text.
  it.each<[string, unknown, string | null, 'Required' | 'Invalid' | null]>([
    ['a whole-match pattern', '^[A-Z]{5}[0-9]{4}[A-Z]$', 'ABCDE1234F', null],
    ['lower case under it', '^[A-Z]{5}[0-9]{4}[A-Z]$', 'abcde1234f', 'Invalid'],
    // Anchoring only the ends would accept this through the first branch.
    ['an alternation with a tail', '[A-Z]{2}[0-9]{13}|[A-Z]{2}-[0-9]{13}', 'MH1420110062821<x', 'Invalid'],
    ['the alternation itself', '[A-Z]{2}[0-9]{13}|[A-Z]{2}-[0-9]{13}', 'MH-1420110062821', null],
    ['an ends-only anchored alternation', '^[A-Z]{3}|[0-9]{10}$', 'ABC<script>', 'Invalid'],
    ['nothing typed under a pattern', '^[0-9]+$', null, 'Required'],
    ['an empty pattern, nothing typed', '', null, null],
    ['an empty pattern, anything', '', '<x>', null],
    ['no pattern entry, nothing typed', undefined, '', 'Required'],
    ['no pattern entry, a number', undefined, 'RC 12', null],
    ['a pattern that does not compile', '([A-Z', '', 'Required'],
    ['a pattern that does not compile, a number', '([A-Z', 'X1', null],
  ])('number rule: %s', (_, pattern, value, fault) => {
    expect(numberFault(numberRule(pattern), value)).toBe(fault);
  });

  it("writes the expiry from the chosen value's own parts, whatever the time zone", () => {
    // The digits are taken from the text without building a Date, so no time zone can shift the
    // day; whatever follows the day is ignored.
    expect(expiryText('2030-07-05')).toBe('5-7-2030');
    expect(expiryText('2030-12-31T00:00:00')).toBe('31-12-2030');
    expect(expiryText('')).toBe('');
    expect(expiryText(undefined)).toBe('');
    // Half past one at night in India is still the previous day in UTC.
    expect(localDay(new Date(2026, 0, 15, 1, 30))).toBe('2026-01-15');
  });
});

describe('the step engine', () => {
  const kinds = ['id proof', 'address proof', 'selfie'];

  /** Walks two answers and three uploads, recording the counter and what each step loads. */
  it('counts 1 to 5 of 5 through two questions and three kinds, then closes', () => {
    // The total is 2 questions plus 3 kinds, so 5.
    let move = startSteps(2, kinds);
    const seen: [number, boolean, boolean, string | null][] = [];
    // Reads the current value of move when called, so it has to run after each reassignment.
    const note = () => seen.push([move.steps.currentQuestion, move.steps.documents, move.steps.selfie, move.proofsFor]);
    note();
    move = afterAnswer(move.steps, 2, kinds);
    note();
    // Question index 1 is the last of two, so this answer opens document index 0 and asks for its
    // list.
    move = afterAnswer(move.steps, 2, kinds);
    note();
    move = afterUpload(move.steps, kinds);
    note();
    move = afterUpload(move.steps, kinds);
    note();
    expect(seen).toEqual([
      [1, false, false, null],
      [2, false, false, null],
      [3, true, false, 'id proof'],
      [4, true, false, 'address proof'],
      [5, true, true, null],
    ]);
    expect(move.steps.totalQuestions).toBe(5);
    // The counter stands at 5 of 5, so one more accepted upload closes instead of moving on.
    expect(afterUpload(move.steps, kinds).close).toBe(true);
  });

  it('starts at the first document without questions, and closes after the last answer without documents', () => {
    const docsOnly = startSteps(0, ['income proof']);
    expect([docsOnly.steps.documents, docsOnly.proofsFor, docsOnly.steps.totalQuestions]).toEqual([true, 'income proof', 1]);
    expect(afterUpload(docsOnly.steps, ['income proof']).close).toBe(true);

    const questionsOnly = startSteps(1, []);
    const done = afterAnswer(questionsOnly.steps, 1, []);
    expect(done.close).toBe(true);
    // The index still advances on the closing move and ends one past the only question.
    expect(done.steps.questionNumber).toBe(1);
  });

  it('loads nothing when no kind stands at the index', () => {
    // The total is 0 and documents is true, yet the move does not close the dialog by itself.
    const none = startSteps(0, []);
    expect([none.proofsFor, none.close]).toEqual([null, false]);
    // A counter at 1 of 3 keeps afterUpload from closing, so it moves to document index 1, where
    // the one-entry list has nothing.
    const past: Steps = { ...none.steps, currentQuestion: 1, totalQuestions: 3 };
    expect(afterUpload(past, ['selfie']).proofsFor).toBeNull();
  });
});
