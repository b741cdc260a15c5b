import type { Observable } from 'rxjs';

/** A form object that validates itself: the validated value, or a failure with a French message. */
export abstract class Formulaire<T> {
  abstract valider(): Observable<T>;
}
