import type { Signal, WritableSignal } from '@angular/core';
import type { StepMove, Steps } from '../kyc-rules';

export interface KycQuestion {
  question_id: unknown;
  question: unknown;
  multiple_answer: unknown;
  options?: { id: unknown; option: unknown }[];
}

/** The reply of "get_requirements_to_proceed_to_next_level". */
export interface KycRequirements {
  code?: unknown;
  message?: unknown;
  questions?: KycQuestion[];
  documents?: string[];
  referral_id?: unknown;
}

/** One picture as the upload body carries it. */
export interface ProofImage {
  filename: string;
  base64: string;
}

export const EMPTY_IMAGE: ProofImage = { filename: '', base64: '' };

/** Which of the dialog's three file pickers. */
export type Side = 'front' | 'back' | 'selfie';

/**
 * What the KYC step dialog shares with its steps: where the steps stand,
 * the NEXT button's hold while a reply is awaited, the move to the next step
 * and the dialog's file pickers. The dialog owns every step's state, so a
 * reply that lands after the step changed still finds its state.
 */
export interface KycStepHost {
  readonly steps: Signal<Steps>;
  readonly busy: WritableSignal<boolean>;
  questionCount(): number;
  kinds(): string[];
  apply(move: StepMove): void;
  /** The hidden file input of a side, once the dialog is drawn. */
  inputOf(side: Side): HTMLInputElement | undefined;
}
