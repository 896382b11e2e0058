import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add, arrowDown, arrowForward, close } from 'ionicons/icons';
import { DeviceStore } from '../../platform/device-store';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { QuestionsComponent } from '../questions/questions.component';
import { faqFile, isGroup, sectionsOf, type FaqEntry, type FaqGroup, type FaqSection } from './faq-rules';

/**
 * Questions and answers in three levels, read from the app's own FAQ file of
 * the user's language each time the screen is shown (no overlay; a failed
 * read leaves the screen as it was). Several sections may be open at once.
 */
@Component({
  selector: 'app-faqs',
  templateUrl: './faqs.page.html',
  styleUrl: './faqs.page.scss',
  imports: [IonContent, IonIcon, PageHeaderComponent, QuestionsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FaqsPage implements ViewWillEnter {
  private readonly http = inject(HttpClient);
  private readonly store = inject(DeviceStore);

  /** The sections of the last file read; null until a read succeeds. */
  readonly information = signal<FaqSection[] | null>(null);
  protected readonly isGroup = isGroup;

  constructor() {
    addIcons({ add, arrowDown, arrowForward, close });
  }

  ionViewWillEnter(): void {
    const file = faqFile(this.store.get('LANG'));
    if (file === null) return;
    // An asset of the app's own origin: the interceptor adds no token to it.
    this.http.get<unknown>(file).subscribe({
      next: (data) => this.information.set(sectionsOf(data)),
      error: () => undefined,
    });
  }

  toggleSection(i: number): void {
    this.information.update((list) => list?.map((s, k) => (k === i ? { ...s, open: !s.open } : s)) ?? null);
  }

  toggleItem(i: number, j: number): void {
    this.information.update(
      (list) =>
        list?.map((s, k) =>
          k !== i || !s.children ? s : { ...s, children: s.children.map((e, m) => (m === j && isGroup(e) ? { ...e, open: !e.open } : e)) },
        ) ?? null,
    );
  }

  protected asGroup(e: FaqEntry): FaqGroup {
    return e as FaqGroup;
  }
}
