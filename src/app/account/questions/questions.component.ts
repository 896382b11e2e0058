import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** Anything with an answer to show: an FAQ leaf. */
export interface FaqAnswer {
  /** HTML from the app's own FAQ files, still shown only through the sanitiser. */
  information?: string;
}

/** One FAQ answer: a text-wrapping row in a muted colour, no arrow and no separator. */
@Component({
  selector: 'app-questions',
  template: `<div class="answer" [innerHTML]="product()?.information ?? ''" data-test="faq-answer"></div>`,
  styles: `
    .answer {
      padding: 8px 16px 12px 44px;
      color: #5b6478;
      font-size: 14px;
      line-height: 1.45;
      white-space: normal;
      overflow-wrap: anywhere;
      min-height: 24px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuestionsComponent {
  readonly product = input<FaqAnswer | null | undefined>(undefined);
}
