import { inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ErrorService } from '../../../../shell/error.service';
import { ToasterService } from '../../../../shell/toaster.service';
import { translateText } from '../../../../shell/translations';
import { UserService } from '../../../../shell/user.service';
import { afterAnswer } from '../../kyc-rules';
import type { KycQuestion, KycStepHost } from '../kyc-step';

/** The questionnaire's state and answer request: one question at a time, its chosen options in the order chosen. */
export class KycQuestionnaire {
  private readonly user = inject(UserService);
  private readonly errors = inject(ErrorService);
  private readonly toaster = inject(ToasterService);
  private readonly translate = inject(TranslateService);

  /** Option ids chosen for the question shown, in the order chosen. */
  readonly question_answer_id = signal<unknown[]>([]);

  constructor(
    private readonly host: KycStepHost,
    private readonly questions: () => KycQuestion[],
  ) {}

  /** The question shown, as a list of one so that each question gets fresh controls. */
  shownQuestion(): KycQuestion[] {
    const q = this.questions()[this.host.steps().questionNumber];
    return q ? [q] : [];
  }

  selectContact(event: Event, kind: 'radio' | 'check', id?: unknown): void {
    const detail = (event as CustomEvent<{ value?: unknown; checked?: boolean }>).detail;
    if (kind === 'radio') {
      this.question_answer_id.set([detail.value]);
    } else if (detail.checked) {
      this.question_answer_id.update((ids) => (ids.includes(id) ? ids : [...ids, id]));
    } else {
      this.question_answer_id.update((ids) => ids.filter((x) => x !== id));
    }
  }

  /** NEXT on a question: a toast without a choice, else the answer. */
  next(): void {
    if (this.question_answer_id().length === 0) void this.toaster.presentToast('Please Select One Option');
    else this.Questionsubmit();
  }

  Questionsubmit(): void {
    const question = this.shownQuestion()[0];
    if (!question) return;
    this.host.busy.set(true);
    this.user.submit_answer({ question_id: question.question_id, question_answer_id: this.question_answer_id() }).subscribe({
      next: (reply) => {
        this.host.busy.set(false);
        const message = translateText(this.translate, reply?.message);
        // A refused answer is not lost: the question and its choices stay.
        if (reply?.code !== 0) {
          void this.toaster.warning_presentToast(message);
          return;
        }
        this.question_answer_id.set([]);
        const move = afterAnswer(this.host.steps(), this.host.questionCount(), this.host.kinds());
        if (move.close) void this.toaster.presentToast(message);
        this.host.apply(move);
      },
      error: (err) => {
        this.host.busy.set(false);
        this.errors.errorsMethod(err);
      },
    });
  }
}
