import { computed, signal } from '@angular/core';

/** The eye icon of a form's password fields: one toggle shows or hides them all. */
export class PasswordVisibility {
  readonly type = signal<'password' | 'text'>('password');
  /** An open eye while the text is hidden, a crossed-out eye while it shows. */
  readonly icon = computed(() => (this.type() === 'password' ? 'eye-outline' : 'eye-off-outline'));

  toggle(): void {
    this.type.update((t) => (t === 'password' ? 'text' : 'password'));
  }
}
