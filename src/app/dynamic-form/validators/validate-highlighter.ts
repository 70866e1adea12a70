import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/** The finding for one block control: `{ valid: true }` for a control that exists, nothing for an absent one. */
export function ValidateHighlighter(
  control: AbstractControl | null | undefined,
): { valid: true } | null {
  return control ? { valid: true } : null;
}

/**
 * The finding as an Angular validator. Angular reads any returned record as an error, so a
 * positive finding is passed on as "no error"; otherwise every form with a block would be invalid.
 */
export const validateHighlighterFn: ValidatorFn = (
  control: AbstractControl,
): ValidationErrors | null => (ValidateHighlighter(control)?.valid ? null : { missing: true });
